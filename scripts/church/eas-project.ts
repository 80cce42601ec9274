// Every church builds under one EAS project of the agency's (Expo's
// app-variants road): EAS ties a project id to one slug for good, so the slug
// is fixed and each church differs only in what Android tells apart (the
// application id, name, icons, signing). The project's owner and id live in
// `eas-project.json` beside the app config, written once by hand after
// `eas init` (which cannot write into a config made by code).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ChurchFileError } from './church-file';

/** The slug of the one EAS project every church builds under. */
export const AGENCY_SLUG = 'church-app';
export const EAS_PROJECT_FILE = 'eas-project.json';

export interface EasProject {
  /** The Expo account or organisation that owns the project. */
  readonly owner: string;
  readonly projectId: string;
}

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const OWNER_FORM = /^[a-z0-9][a-z0-9_-]*$/i;

/** The agency's EAS project, or undefined while none is set up. */
export function readEasProject(projectRoot: string): EasProject | undefined {
  const file = path.join(projectRoot, EAS_PROJECT_FILE);
  if (!existsSync(file)) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ChurchFileError(`${EAS_PROJECT_FILE}: not valid JSON (${(error as Error).message})`);
  }
  const record = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const { owner, projectId } = record;
  if (typeof owner !== 'string' || !OWNER_FORM.test(owner)) {
    throw new ChurchFileError(`${EAS_PROJECT_FILE}: "owner" must be the Expo account's name`);
  }
  if (typeof projectId !== 'string' || !UUID_FORM.test(projectId)) {
    throw new ChurchFileError(
      `${EAS_PROJECT_FILE}: "projectId" must be the EAS project's id (a UUID, from \`eas init\`)`,
    );
  }
  return { owner, projectId };
}

export const NO_EAS_PROJECT_MESSAGE =
  `An EAS build needs the agency's EAS project: run \`eas init\` once, then write its ` +
  `owner and project id into ${EAS_PROJECT_FILE} ({ "owner": "...", "projectId": "..." }).`;
