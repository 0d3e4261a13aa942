import type { BackendOptions } from './database';

/** Build-time settings (Vite env) that carry the backend options. */
export const BACKEND_ENV = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
} as const satisfies Record<keyof BackendOptions, string>;

export const EMULATOR_HOST_ENV = 'VITE_FIRESTORE_EMULATOR_HOST';

type Env = Readonly<Record<string, string | undefined>>;

interface OptionForm {
  readonly description: string;
  valid(value: string, options: Partial<Record<keyof BackendOptions, string>>): boolean;
}

const FORMS: Record<keyof BackendOptions, OptionForm> = {
  apiKey: { description: '39 characters', valid: (v) => v.length === 39 },
  appId: {
    description: '"1:<messagingSenderId>:android:" followed by 22 hexadecimal digits',
    valid: (v, o) => /^1:\d{12}:android:[0-9a-f]{22}$/i.test(v) && v.split(':')[1] === o.messagingSenderId,
  },
  messagingSenderId: { description: '12 decimal digits', valid: (v) => /^\d{12}$/.test(v) },
  projectId: { description: 'lower-case letters, digits and hyphens', valid: (v) => /^[a-z0-9-]+$/.test(v) },
  storageBucket: {
    description: 'a host name that begins with the project ID',
    valid: (v, o) => o.projectId !== undefined && v.startsWith(o.projectId) && /^[a-z0-9.-]+$/.test(v),
  },
};

function rawOptions(env: Env): Partial<Record<keyof BackendOptions, string>> {
  const options: Partial<Record<keyof BackendOptions, string>> = {};
  for (const key of Object.keys(BACKEND_ENV) as (keyof BackendOptions)[]) {
    const value = env[BACKEND_ENV[key]]?.trim();
    if (value) options[key] = value;
  }
  return options;
}

/**
 * What is wrong with the backend options in `env`, one line per problem.
 * Against the local emulator only a `demo-` project ID is needed (such a
 * project can never reach a real backend); otherwise all five must be set.
 */
export function backendOptionProblems(env: Env): string[] {
  const options = rawOptions(env);
  if (env[EMULATOR_HOST_ENV]) {
    const projectId = options.projectId ?? '';
    return projectId.startsWith('demo-') && FORMS.projectId.valid(projectId, options)
      ? []
      : [`${BACKEND_ENV.projectId}: with ${EMULATOR_HOST_ENV} set, a project ID starting with "demo-"`];
  }
  const problems: string[] = [];
  for (const key of Object.keys(FORMS) as (keyof BackendOptions)[]) {
    const value = options[key];
    if (value === undefined) problems.push(`${BACKEND_ENV[key]} (${key}) is missing: expected ${FORMS[key].description}`);
    else if (!FORMS[key].valid(value, options)) problems.push(`${BACKEND_ENV[key]} (${key}) is malformed: expected ${FORMS[key].description}`);
  }
  return problems;
}

/** The options as given; fields not set are empty (the emulator needs none but the project ID). */
export function backendOptionsFrom(env: Env): BackendOptions {
  const o = rawOptions(env);
  return {
    apiKey: o.apiKey ?? '',
    appId: o.appId ?? '',
    messagingSenderId: o.messagingSenderId ?? '',
    projectId: o.projectId ?? '',
    storageBucket: o.storageBucket ?? '',
  };
}
