import { redactingReplacer, redactText } from '@/utils/redact';

/**
 * The JSON text of a failure for the frontend log's `error_stack`. A failed request carries its
 * request, headers and body (a purchase carries its store token), and an answer may echo a token
 * under any name, so every field named as a credential, at any depth, every such pair inside a
 * text, and the signed-in account's own token are masked before the text leaves the device. Plain
 * errors keep their name and message, which JSON would drop.
 */
export function serializeFailure(failure: unknown): string {
  const value =
    failure instanceof Error && typeof (failure as { toJSON?: unknown }).toJSON !== 'function'
      ? { ...failure, name: failure.name, message: failure.message }
      : failure;
  try {
    const text = JSON.stringify(value, redactingReplacer);
    return text ?? redactText(String(failure));
  } catch {
    return redactText(String(failure));
  }
}
