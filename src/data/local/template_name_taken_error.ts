// An import that would replace a custom template of the same name, refused so
// that the user can be asked first.

export class TemplateNameTakenError extends Error {
  constructor(readonly templateName: string) {
    super(`A custom template named "${templateName}" already exists`);
    this.name = 'TemplateNameTakenError';
  }
}

/** What an import does when a custom template of the same name exists. */
export type NameTakenChoice = 'replace' | 'refuse';
