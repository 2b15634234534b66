/** The sentence pieces of the consent components and the online-document card, per language. */
export interface LegalPieces {
  checkboxLead: string;
  noticeLead: string;
  between: string;
  onlineExplanation(site: string): string;
  openButton(address: string): string;
}

const english: LegalPieces = {
  checkboxLead: 'I agree to the ',
  noticeLead: 'By continuing you agree to the ',
  between: ' and ',
  onlineExplanation: (site) =>
    `Our official legal documents are hosted on ${site} and open in your browser.`,
  openButton: (address) => `Open ${address}`,
};

const dutch: LegalPieces = {
  checkboxLead: 'Ik ga akkoord met de ',
  noticeLead: 'Door verder te gaan ga je akkoord met de ',
  between: ' en het ',
  onlineExplanation: (site) =>
    `Onze officiële juridische documenten staan op ${site} en worden geopend in uw browser.`,
  openButton: (address) => `Open ${address}`,
};

const russian: LegalPieces = {
  checkboxLead: 'Соглашаюсь с ',
  noticeLead: 'Продолжая, вы соглашаетесь с ',
  between: ' и ',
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
