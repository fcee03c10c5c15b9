// Android refuses plain-HTTP traffic outside debug builds, so a release build whose booking or
// company-profile root is not HTTPS would fail every request with "Something went wrong. Try
// later". The release variant's Gradle build runs this file (see withReleaseServerCheck.js) and
// stops with the reason; `node plugins/releaseServerRoots.js` checks a shell by hand.
const path = require('path');

/** Scheme and host as the app resolves them: trimmed, without trailing "/"; empty is unset. */
function rootOf(value) {
  return (value ?? '').trim().replace(/\/+$/, '');
}

function isHttps(root) {
  try {
    const url = new URL(root);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The reasons a release build with these settings cannot reach its servers; empty when it can. */
function releaseRootProblems(env) {
  const booking = rootOf(env.EXPO_PUBLIC_BOOKING_SERVER_ROOT);
  const profile = rootOf(env.EXPO_PUBLIC_COMPANY_PROFILE_URL);
  const problems = [];
  if (booking === '') {
    problems.push(
      'EXPO_PUBLIC_BOOKING_SERVER_ROOT is not set: the app would use the emulator address http://10.0.2.2:8787',
    );
  } else if (!isHttps(booking)) {
    problems.push(`EXPO_PUBLIC_BOOKING_SERVER_ROOT is "${booking}", not an https:// address`);
  }
  if (profile !== '' && !isHttps(profile)) {
    problems.push(`EXPO_PUBLIC_COMPANY_PROFILE_URL is "${profile}", not an https:// address`);
  }
  return problems;
}

function releaseRootMessage(problems) {
  return [
    'This release build would talk to its servers over plain HTTP, which Android refuses:',
    ...problems.map((p) => `  - ${p}`),
    'Set EXPO_PUBLIC_BOOKING_SERVER_ROOT (and EXPO_PUBLIC_COMPANY_PROFILE_URL, if it differs) to https:// addresses.',
  ].join('\n');
}

/** A build profile of eas.json with the profiles it extends merged in, nearest last. */
function resolvedProfile(build, name, seen = []) {
  const profile = build[name];
  if (!profile) throw new Error(`eas.json: profile "${name}" does not exist`);
  if (seen.includes(name)) throw new Error(`eas.json: profile "${name}" extends itself`);
  const base = profile.extends ? resolvedProfile(build, profile.extends, [...seen, name]) : {};
  return {
    ...base,
    ...profile,
    android: { ...base.android, ...profile.android },
    env: { ...base.env, ...profile.env },
  };
}

/** Debug builds may use the plain-HTTP sandbox; every other Android build is a release variant. */
function isDebugProfile(profile) {
  return profile.developmentClient === true || /Debug\b/.test(profile.android.gradleCommand ?? '');
}

/** The reasons each release profile of eas.json could not reach its servers, by profile. */
function easProfileProblems(eas) {
  const build = eas.build ?? {};
  const problems = [];
  for (const name of Object.keys(build)) {
    const profile = resolvedProfile(build, name);
    if (isDebugProfile(profile)) continue;
    for (const problem of releaseRootProblems(profile.env)) problems.push(`eas.json "${name}": ${problem}`);
  }
  return problems;
}

/** The settings the release bundle will see: the shell's, then the project's .env files. */
function buildEnv(projectRoot) {
  const envModule = require.resolve('@expo/env', { paths: [require.resolve('expo/package.json')] });
  const { parseProjectEnv } = require(envModule);
  const fromFiles = parseProjectEnv(projectRoot, { mode: 'production', silent: true }).env;
  return { ...fromFiles, ...process.env };
}

module.exports = { releaseRootProblems, releaseRootMessage, easProfileProblems };

if (require.main === module) {
  const problems = releaseRootProblems(buildEnv(path.dirname(require.resolve('../package.json'))));
  if (problems.length > 0) {
    console.error(releaseRootMessage(problems));
    process.exit(1);
  }
}
