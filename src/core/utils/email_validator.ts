// The e-mail address pattern of the usual form validators, over the whole text. Wide characters
// (most of Unicode's letters) count as letters in the local part and in the domain.
const wide = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const atom = `[a-zA-Z0-9${wide}!#$%&'*+\\-/=?^_\`{|}~]+`;
const localPart = `(?:${atom}(?:\\.${atom})*|"(?:[^"\\\\]|\\\\.)*")`;
const labelEdge = `[a-zA-Z0-9${wide}]`;
const label = `${labelEdge}(?:[a-zA-Z0-9${wide}\\-._~]*${labelEdge})?`;
const lastLabelEdge = `[a-zA-Z${wide}]`;
const lastLabel = `${lastLabelEdge}(?:[a-z0-9${wide}\\-._~]*${lastLabelEdge})?`;
const emailPattern = new RegExp(`^${localPart}@(?:${label}\\.)+${lastLabel}$`);

/** True when the whole text is an e-mail address; the empty text is not. */
export function isEmailAddress(text: string): boolean {
  return emailPattern.test(text);
}
