/**
 * Stands in for the `re2js` regex engine, which the Firestore SDK bundles
 * only to evaluate LIKE and regex expressions of query pipelines on the
 * device. The app never builds such a pipeline; the SDK catches this error
 * and treats the expression as invalid, so nothing else changes, and the
 * first screen loads ~150 KB less script.
 */
export const RE2JS = {
  compile(): never {
    throw new Error('regular-expression pipelines are not used by this app');
  },
};
