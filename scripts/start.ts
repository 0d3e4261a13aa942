// `npm start`: the app in a Vite dev server against a local Firestore emulator
// holding the sample content, its media served on loopback.
import { checkContent } from './content/check';
import { formatProblem } from './content/problem';
import { readContentFile } from './content/content';
import { startMediaServer } from './media/server';
import { untilExit } from './cleanup';
import { startDevServer } from './devServer';
import { DEFAULT_PROJECT_ID, EMULATOR_INSTALL_HINT, findEmulator, startEmulator } from './emulator';
import { answersHttp, isPortFree } from './net';
import { SAMPLE_CONTENT_FILE, SAMPLE_MEDIA_ROOT, seedEmulator } from './seed';

/**
 * A problem the user can put right; it is printed as its message alone, without a stack trace.
 */
class SetupError extends Error {}

function setting(name: string): string | undefined {
  // A variable that is empty or only spaces counts as unset, so the callers' defaults apply.
  return process.env[name]?.trim() || undefined;
}

/** A port from the setting `name`, checked free before anything starts. */
async function freePortSetting(name: string, fallback: number): Promise<number> {
  const value = Number(setting(name) ?? fallback);
  // Text that is no number becomes NaN and fails the integer test, as 80.5 does.
  if (!Number.isInteger(value) || value < 1 || value > 65535) throw new SetupError(`${name} must be a port number, got "${setting(name)}"`);
  if (!(await isPortFree(value))) throw new SetupError(`port ${value} is in use: set ${name} to another port`);
  return value;
}

function projectId(): string {
  const id = setting('SELVORAN_PROJECT_ID') ?? DEFAULT_PROJECT_ID;
  // Checked before anything runs, since seeding replaces everything the project holds.
  if (!id.startsWith('demo-')) throw new SetupError(`SELVORAN_PROJECT_ID must start with "demo-" (an emulator-only project), got "${id}"`);
  return id;
}

/** host:port of an emulator to use: the one FIRESTORE_EMULATOR_HOST names if it runs, else one started here. */
async function emulatorHost(project: string): Promise<string> {
  const named = setting('FIRESTORE_EMULATOR_HOST');
  // A named emulator that does not answer is no error: one is started below on the port it names.
  if (named && (await answersHttp(`http://${named}/`))) {
    console.log(`Using the Firestore emulator already running at ${named}`);
    return named;
  }
  const location = findEmulator();
  if ('missing' in location) throw new SetupError(`Cannot start the Firestore emulator: ${location.missing}.\n\n${EMULATOR_INSTALL_HINT}`);
  // Only the port of the name is used: localhost:9090 gives 9090, and no name gives 8080.
  const port = named ? Number(named.split(':').pop()) : 8080;
  const emulator = await startEmulator({ port, projectId: project });
  console.log(`Started the Firestore emulator at ${emulator.host}`);
  return emulator.host;
}

async function main(): Promise<void> {
  const project = projectId();
  // Both ports are checked before the emulator starts, so a bad setting ends the run with nothing
  // to stop.
  const appPort = await freePortSetting('PORT', 5173);
  const mediaPort = await freePortSetting('SELVORAN_MEDIA_PORT', 8090);
  const host = await emulatorHost(project);

  // Comes before the seeding, which writes this server's address into the content.
  const media = await startMediaServer({ root: SAMPLE_MEDIA_ROOT, port: mediaPort });
  untilExit({ stop: () => media.close(), kill: () => undefined });
  console.log(`Serving sample media at ${media.url}/`);

  const contentFile = setting('SELVORAN_CONTENT') ?? SAMPLE_CONTENT_FILE;
  // Skips clearing as well as loading, so edits made in a running emulator survive a restart.
  if (contentFile === 'none') {
    console.log('SELVORAN_CONTENT=none: the emulator keeps whatever it holds');
  } else {
    const content = await readContentFile(contentFile);
    // Problems are only warned about; the content is loaded all the same.
    for (const problem of checkContent(content)) console.warn(`warning: ${formatProblem(problem)}`);
    await seedEmulator({ host, project, mediaUrl: media.url }, content);
    console.log(`Loaded ${contentFile} into project ${project}`);
  }

  // Started last, so the first page load finds the content in place.
  const vite = await startDevServer({ emulatorHost: host, project, port: appPort });
  untilExit({ stop: () => vite.close(), kill: () => undefined });
  vite.printUrls();
  console.log('Press Ctrl-C to stop.');
}

main().catch((error: unknown) => {
  console.error(error instanceof SetupError ? error.message : error);
  // Exits outright, because servers already started would otherwise keep the process alive.
  process.exit(1);
});
