/** The sentence pieces of the online-document card, per language. */
export interface LegalPieces {
  onlineExplanation(site: string): string;
  openButton(address: string): string;
}

const english: LegalPieces = {
  onlineExplanation: (site) =>
    `Our official legal documents are hosted on ${site} and open in your browser.`,
  openButton: (address) => `Open ${address}`,
};

const dutch: LegalPieces = {
  onlineExplanation: (site) =>
    `Onze officiële juridische documenten staan op ${site} en worden geopend in uw browser.`,
  openButton: (address) => `Open ${address}`,
};

const russian: LegalPieces = {
  onlineExplanation: (site) =>
    `Официальные юридические документы размещены на сайте ${site} и открываются в браузере.`,
  openButton: (address) => `Открыть ${address}`,
};

/** "en" is English, "nl" Dutch, and every other code Russian. */
export function legalPieces(languageCode: string): LegalPieces {
  if (languageCode === 'en') return english;
  if (languageCode === 'nl') return dutch;
  return russian;
}
