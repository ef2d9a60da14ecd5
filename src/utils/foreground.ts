export type ForegroundChange = 'left' | 'returned' | 'none';

/** Whether a change of the app's state leaves the foreground, returns to it, or neither. */
export function foregroundChange(previous: string, next: string): ForegroundChange {
  if (previous === 'active' && (next === 'inactive' || next === 'background')) return 'left';
  if ((previous === 'inactive' || previous === 'background') && next === 'active') {
    return 'returned';
  }
  return 'none';
}
