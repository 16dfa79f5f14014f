/**
 * In browsers a button with texts on show is named by those texts, so that its name holds what
 * the rider sees (speech input finds it by its visible words); see the phones' version.
 */
export function contentLabel(_label: string): { accessibilityLabel?: string } {
  return {};
}
