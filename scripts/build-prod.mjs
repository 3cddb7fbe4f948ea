// Production build: settings come from environment variables, are written to a git-ignored
// file for the duration of the build and removed afterwards, also when the build is interrupted
// (Ctrl+C, a CI job cancelled). Values are never printed.
import { ngBuild } from './ng-build.mjs';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './deps.mjs';
import { enforceBudgets } from './budgets.mjs';
import { postbuild, serverOrigins } from './postbuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'src/config/settings.prod.ts');

const server = /^https:\/\/[^\s"'`\\]+\/$/;
const VARS = {
  KORVA_AMBIENTE: {
    required: false,
    pattern: /^(DEV|TRE|PRD)$/,
    hint: 'DEV, TRE or PRD (default PRD)',
  },
  KORVA_SERVIDOR_PRD: { required: true, pattern: server, hint: 'https address ending in "/"' },
  KORVA_SERVIDOR_TRE: {
    required: false,
    pattern: server,
    hint: 'https address ending in "/" (default: the PRD server)',
  },
  KORVA_SERVIDOR_DEV: {
    required: false,
    pattern: server,
    hint: 'https address ending in "/" (default: the PRD server)',
  },
  KORVA_SERVIDOR_DOWNLOAD: { required: true, pattern: server, hint: 'https address ending in "/"' },
  KORVA_CONSUMER_KEY: {
    required: true,
    pattern: /^[A-Za-z0-9+/]{99}$/,
    hint: '99 characters of the Base64 alphabet',
  },
  KORVA_PREFIXO_SENHA: {
    required: true,
    pattern: /^[0-9a-f]{64}$/,
    hint: '64 lower-case hexadecimal characters',
  },
  KORVA_PUSH_API: {
    required: true,
    pattern: server,
    hint: 'push service REST address ending in "/"',
  },
  KORVA_PUSH_APP_ID: {
    required: true,
    pattern: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
    hint: 'UUID',
  },
  KORVA_PUSH_SENDER_ID: { required: true, pattern: /^\d{12}$/, hint: '12 digits' },
  KORVA_ANALYTICS_ID: {
    required: false,
    pattern: /^G-[A-Z0-9]{4,}$/,
    hint: 'Google Analytics 4 measurement id, "G-" and upper-case letters or digits; empty: no analytics',
  },
  KORVA_PUSH_REST_KEY: {
    required: false,
    pattern: /^[^\s"'`\\]*$/,
    hint: 'optional; leave empty to fetch notices through a relay',
  },
};

// Anything built into the app can be read by whoever unpacks it: in the delivered build, the key
// belongs on a server.
const REST_KEY_IN_PRD =
  'KORVA_PUSH_REST_KEY must be empty in a PRD build: a key inside the app is readable by anyone who ' +
  'unpacks it. Leave it empty and point KORVA_PUSH_API at a server-side relay that adds the key ' +
  '(DEV and TRE builds may still take it)';

// Universal Analytics stopped processing data in July 2023: such an id would collect nothing.
const UA_ID =
  'KORVA_ANALYTICS_ID is a Universal Analytics id ("UA-..."), which no longer receives data: use ' +
  'the measurement id ("G-...") of a Google Analytics 4 web data stream, or leave it empty';

export function readSettings(env) {
  const problems = [];
  for (const [name, rule] of Object.entries(VARS)) {
    const value = env[name];
    if (value === undefined || value === '') {
      if (rule.required) problems.push(`${name} is missing (${rule.hint})`);
    } else if (name === 'KORVA_ANALYTICS_ID' && /^UA-/i.test(value)) {
      problems.push(UA_ID);
    } else if (!rule.pattern.test(value)) {
      problems.push(`${name} is not valid (${rule.hint})`);
    }
  }
  const ambiente = env.KORVA_AMBIENTE || 'PRD';
  if (ambiente === 'PRD' && env.KORVA_PUSH_REST_KEY) problems.push(REST_KEY_IN_PRD);
  if (problems.length) return { problems };
  const prd = env.KORVA_SERVIDOR_PRD;
  return {
    settings: {
      ambiente,
      servidores: {
        DEV: env.KORVA_SERVIDOR_DEV || prd,
        TRE: env.KORVA_SERVIDOR_TRE || prd,
        PRD: prd,
      },
      servidorDownload: env.KORVA_SERVIDOR_DOWNLOAD,
      consumerKey: env.KORVA_CONSUMER_KEY,
      prefixoSenha: env.KORVA_PREFIXO_SENHA,
      pushApi: env.KORVA_PUSH_API,
      pushAppId: env.KORVA_PUSH_APP_ID,
      pushSenderId: env.KORVA_PUSH_SENDER_ID,
      pushRestKey: env.KORVA_PUSH_REST_KEY || '',
      analyticsId: env.KORVA_ANALYTICS_ID || '',
    },
  };
}

/**
 * Where the builder put the browser files: under `--output-path` (absolute, or relative to the
 * project like the builder takes it), or the default.
 */
export function browserDir(args, base = root) {
  let out = 'dist/korva';
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--output-path' && args[i + 1] !== undefined) out = args[++i];
    else if (args[i].startsWith('--output-path=')) out = args[i].slice('--output-path='.length);
  }
  return resolve(base, out, 'browser');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { settings, problems } = readSettings(process.env);
  if (problems) {
    console.error('The production build needs its settings from the environment:');
    for (const p of problems) console.error(`  - ${p}`);
    console.error('See "Production build" in the README. Nothing was built.');
    process.exit(1);
  }
  ensureDependencies(root);
  // One left by a run that could not clean up (killed outright) goes before anything else.
  removeSettings();
  // Handlers first: from the moment the file exists, a signal removes it before the process ends.
  let ng;
  const signals = { SIGINT: 2, SIGTERM: 15, SIGHUP: 1 };
  for (const [name, number] of Object.entries(signals)) {
    process.on(name, () => {
      ng?.kill(name);
      removeSettings();
      process.exit(128 + number);
    });
  }
  process.on('exit', removeSettings);
  writeFileSync(
    target,
    `import { BuildSettings } from './settings.model';\n\nexport const SETTINGS: BuildSettings = ${JSON.stringify(settings, null, 2)};\n`,
    { mode: 0o600 },
  );
  let status;
  try {
    // Not spawnSync: while it waits, this process could not act on a signal.
    ng = ngBuild(['--configuration', 'production', ...process.argv.slice(2)], { cwd: root });
    status = await new Promise((done) => {
      ng.on('error', () => done(1));
      ng.on('exit', (code) => done(code ?? 1));
    });
    removeSettings();
    if (status === 0) {
      // The page's policy lets it call these servers and no other.
      const { servidores, servidorDownload, pushApi } = settings;
      const dir = browserDir(process.argv.slice(2), root);
      postbuild(dir, {
        origins: serverOrigins([...Object.values(servidores), servidorDownload, pushApi]),
        analytics: settings.analyticsId !== '',
      });
      try {
        enforceBudgets(dir);
      } catch (e) {
        console.error(e.message);
        status = 1;
      }
    }
  } finally {
    removeSettings();
  }
  process.exit(status);
}

function removeSettings() {
  try {
    if (existsSync(target)) rmSync(target, { force: true });
  } catch {
    console.error('Could not remove src/config/settings.prod.ts: delete it by hand.');
  }
}
