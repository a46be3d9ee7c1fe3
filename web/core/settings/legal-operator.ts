// The platform operator's details that the legal page names (provider, contact, register, VAT id).
// They are deployment settings of the environment files; an empty field is left out of the page.

export interface LegalOperator {
  /** Company name, e.g. "Lunmar GmbH". */
  name: string;
  street: string;
  /** Postcode and town, e.g. "10999 Berlin". */
  city: string;
  country: string;
  phone: string;
  email: string;
  /** Register court and number, e.g. "Amtsgericht Berlin-Charlottenburg, HRB 123456 B". */
  register: string;
  vatId: string;
  managingDirector: string;
  /** The date of the texts' version as it is printed, e.g. "1. Januar 2026". */
  versionDate: string;
}

export const EMPTY_LEGAL_OPERATOR: LegalOperator = {
  name: '',
  street: '',
  city: '',
  country: '',
  phone: '',
  email: '',
  register: '',
  vatId: '',
  managingDirector: '',
  versionDate: '',
};
