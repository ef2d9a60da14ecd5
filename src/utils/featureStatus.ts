/** The status numbers of a feature switch; the names are also available by number. */
export enum Status {
  HIDE = 0,
  ENABLE = 1,
  HIDE_BY_TAGS = 2,
}

/** A tag of the user's profile. */
export interface UserTag {
  code: string;
}

/**
 * Whether one of the tag expressions matches the user's tags, case aside. An expression with "&"
 * needs every part; parts are not trimmed, so an empty part matches only a tag whose code is empty.
 */
export function checkEnableByTags(
  expressions: readonly string[],
  userTags: readonly UserTag[],
): boolean {
  const codes = new Set(
    userTags.filter((tag) => typeof tag?.code === 'string').map((tag) => tag.code.toLowerCase()),
  );
  return expressions.some((expression) =>
    String(expression)
      .split('&')
      .every((part) => codes.has(part.toLowerCase())),
  );
}

/** Whether a switch of this status is on for a user with these tags. */
export function checkEnableByStatus(
  status: number | undefined,
  expressions: readonly string[] | undefined,
  userTags: readonly UserTag[] | undefined,
): boolean {
  switch (status) {
    case Status.HIDE:
      return false;
    case Status.ENABLE:
      return true;
    case Status.HIDE_BY_TAGS:
      return (
        Array.isArray(expressions) &&
        expressions.length > 0 &&
        Array.isArray(userTags) &&
        userTags.length > 0 &&
        checkEnableByTags(expressions, userTags)
      );
    default:
      return false;
  }
}
