import { isEmpty } from './values';

/** The part of a failed request's error record that the texts are built from. */
export interface GatewayErrorLike {
  /** Four parts joined by ".", as "QVD.AUTH.E.0200". */
  errorCode?: unknown;
  error?: { description?: string | null } | null;
}

export interface ErrorTexts {
  title: string;
  description: string;
}

export const ERROR_TITLE_KEY = 'errorObject.error.data';
export const ERROR_DESCRIPTION_KEY = 'errorObject.error.description';

/** Keys of the texts that stand in where a code has none of its own, and of the fixed connection texts. */
export const ERROR_TEXT_KEYS = {
  genericErrorTitle: 'errorObject.error.data.genericErrorTitle',
  invalidDescription: 'errorObject.error.description.invalidDescription',
  noConnectionTitle: 'errorObject.error.data.noConnectionTitle',
  noConnectionMsg: 'errorObject.error.description.noConnectionMsg',
  certificateErrorTitle: 'errorObject.error.data.certificateErrorTitle',
  certificateErrorMsg: 'errorObject.error.description.certificateErrorMsg',
  tooMuchDataTitle: 'errorObject.error.data.tooMuchDataTitle',
  tooMuchDataMsg: 'errorObject.error.description.tooMuchDataMsg',
} as const;

function codeText(error: GatewayErrorLike | null | undefined): string {
  const code = error?.errorCode;
  return code == null ? '' : String(code);
}

/**
 * The code from its first "." on (".AUTH.E.0200"): the product part is left out, so every
 * product shares the texts of one group and number.
 */
export function getTranslationKey(error: GatewayErrorLike | null | undefined): string {
  const code = codeText(error);
  const dot = code.indexOf('.');
  return dot < 0 ? code : code.slice(dot);
}

/**
 * The title and description of the alert for a failed request: the app's own texts for the codes
 * it knows, else a generic title over the ZOR's description. A translation that comes back as
 * its key means the table has no text for it.
 */
export function errorTranslation(error: GatewayErrorLike | null | undefined, t: (key: string) => string): ErrorTexts {
  const suffix = getTranslationKey(error);
  const code = codeText(error);
  // Without a code there is nothing to name in the parentheses, so they are left out.
  const withCode = (text: string) => (code === '' ? text : `${text} (${code}) `);

  const titleKey = ERROR_TITLE_KEY + suffix;
  const title = t(titleKey);
  if (title !== titleKey) {
    return { title, description: withCode(t(ERROR_DESCRIPTION_KEY + suffix)) };
  }
  const own = error?.error?.description;
  return {
    title: t(ERROR_TEXT_KEYS.genericErrorTitle),
    description: isEmpty(own) ? t(ERROR_TEXT_KEYS.invalidDescription) : withCode(String(own)),
  };
}
