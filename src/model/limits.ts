/**
 * Limits of the protocol that the app and the reference service both hold to, kept in one place so
 * that the app never offers what the service will refuse.
 */

/** The longest search text, in characters: the search field takes no more, the service refuses more. */
export const SEARCH_WORDS_MAX_LENGTH = 200;
