/**
 * How long the tests wait for what they expect, sized for a loaded machine (a busy CI runner, a
 * laptop building beside the suite): a wait that passes quietly in a second may need many there.
 * The suites' configs and the browser helpers take these, so no wait keeps a one-second default.
 */
export const deadlines = {
  /** A poll of the app's state or the backend's rows, in integration tests. */
  integrationPoll: 15_000,
  /** A poll of what a screen shows or the backend stored, in end-to-end tests. */
  e2ePoll: 20_000,
  /** Every Playwright action and locator wait of an end-to-end page. */
  e2eAction: 30_000,
  /** A page load or address change in the browser. */
  e2eNavigation: 60_000,
  /** A poll of a rendered component in a unit test. */
  unitPoll: 5_000,
  /** One unit test, and one set-up or clean-up step of them (a PDF, a photo in Chromium). */
  unitTest: 30_000,
} as const;
