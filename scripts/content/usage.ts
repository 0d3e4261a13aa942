/** A command line the content tool cannot act on: it exits with status 2. */
export class UsageError extends Error {}
