/** The sentence pieces around the two document links, per language. */
export interface ConsentPieces {
  checkboxLead: string;
  noticeLead: string;
  between: string;
}

const english: ConsentPieces = {
  checkboxLead: 'I agree to the ',
  noticeLead: 'By continuing you agree to the ',
  between: ' and ',
};

const dutch: ConsentPieces = {
  checkboxLead: 'Ik ga akkoord met de ',
  noticeLead: 'Door verder te gaan ga je akkoord met de ',
  between: ' en het ',
};

const russian: ConsentPieces = {
  checkboxLead: 'Соглашаюсь с ',
  noticeLead: 'Продолжая, вы соглашаетесь с ',
  between: ' и ',
};

/** "en" is English, "nl" Dutch, and every other code Russian. */
export function consentPieces(languageCode: string): ConsentPieces {
  if (languageCode === 'en') return english;
  if (languageCode === 'nl') return dutch;
  return russian;
}
