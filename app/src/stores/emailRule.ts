// The e-mail address rule of the account forms: the common validator pattern, with quoted local parts
// and non-ASCII letters, matched against the lower-cased address.
//
// The pattern is usually written with the domain as one or more labels, each followed by a dot, then a
// last label. Labels may hold dots themselves, so that form can split a domain such as a.a.a.a.1 in
// exponentially many ways before it fails, and typing a long domain froze the form. Labels that are
// joined by dots make one label again, so the domain is exactly one label, a dot and a last label,
// which is what the pattern below says: it accepts the same addresses and fails quickly.

// Non-ASCII characters allowed wherever a letter is.
const u = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const atom = `[a-z\\d!#$%&'*+\\-/=?^_\`{|}~${u}]`;
const dotAtom = `${atom}+(\\.${atom}+)*`;
// Folded white space: an optional run of blanks ending in CR LF, then at least one blank.
const fws = '(([\\x20\\x09]*\\x0d\\x0a)?[\\x20\\x09]+)';
const qtext = `[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f\\x21\\x23-\\x5b\\x5d-\\x7e${u}]`;
const quotedPair = `\\\\([\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f]|[${u}])`;
const quotedString = `"(${fws}?(${qtext}|${quotedPair}))*${fws}?"`;
const domainChar = `[a-z\\d\\-._~${u}]`;
const labelEnd = `[a-z\\d${u}]`;
const lastLabelEnd = `[a-z${u}]`;
const domain = `${labelEnd}(${domainChar}*${labelEnd})?\\.${lastLabelEnd}(${domainChar}*${lastLabelEnd})?`;

const emailPattern = new RegExp(`^((${dotAtom})|(${quotedString}))@${domain}$`);

/** Whether the text, lower-cased, is an e-mail address. */
export function isValidEmail(text: string): boolean {
  return emailPattern.test(text.toLowerCase());
}

/** The error text of an e-mail field of the account forms: null when the text is an address. */
export function emailError(text: string): string | null {
  return isValidEmail(text) ? null : 'Not a valid email';
}
