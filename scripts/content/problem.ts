export interface Problem {
  readonly collection: string;
  readonly document?: string;
  readonly field?: string;
  readonly message: string;
  /** Worth the publisher hearing of, though neither the app nor the database refuses it. */
  readonly warning?: boolean;
}

/** `collection/document: field: message`, leaving out the parts a problem does not have. */
export function formatProblem({ collection, document, field, message }: Problem): string {
  const where = document === undefined ? collection : `${collection}/${document}`;
  return field === undefined ? `${where}: ${message}` : `${where}: ${field}: ${message}`;
}

/** A problem's line as the tools print it, warnings marked so. */
export function describeProblem(problem: Problem): string {
  return `${problem.warning === true ? 'warning: ' : ''}${formatProblem(problem)}`;
}
