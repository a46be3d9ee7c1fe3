// The page and the desktop shell scrub their error reports with one rule set: tokens, passwords,
// e-mail addresses, query strings, request headers, cookies and bodies never leave the machine.
export {
  redactText as redactSensitiveText,
  scrubAddress,
  scrubEvent as scrubErrorEvent,
} from '../../../shell/scrub';
