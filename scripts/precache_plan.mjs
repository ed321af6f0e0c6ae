// What the installed web app's worker downloads when it installs: the files of the build's own
// mode. The hosted SDK's chunks in a local build, the demo logos and the local country file in a
// hosted build, and Inter's faces for other scripts than Latin are left to the network, and
// cached at run time when they are first used.

const HOSTED_CODE = /\/node_modules\/(firebase|@firebase\/[^/]+)\/|\/src\/platform\/firebase\//;
const LOCAL_CODE = /\/src\/platform\/local\//;
const OTHER_SCRIPTS_FONT =
  /(^|\/)inter-(cyrillic|greek|vietnamese)(-ext)?-\d+-normal-[\w-]+\.woff2?$/;
const LOCAL_ONLY_FILES = [/^assets\/seed\//, /^local\//];

/**
 * Reads the build's output: a build without the local backend is a hosted one; in a local build
 * the chunks that hold the hosted SDK are only loaded when a hosted backend is configured.
 * @param {Record<string, { type: string, moduleIds?: readonly string[] }>} bundle
 */
export function planPrecache(bundle) {
  const chunks = Object.entries(bundle).filter(([, output]) => output.type === 'chunk');
  const hosted = !chunks.some(([, chunk]) =>
    (chunk.moduleIds ?? []).some((id) => LOCAL_CODE.test(id)),
  );
  const hostedOnly = new Set(
    hosted
      ? []
      : chunks
          .filter(([, chunk]) => (chunk.moduleIds ?? []).some((id) => HOSTED_CODE.test(id)))
          .map(([file]) => file),
  );
  return { hosted, hostedOnly };
}

/**
 * Whether the worker downloads `url` (relative to the site's root) at install.
 * @param {string} url
 * @param {{ hosted: boolean, hostedOnly: ReadonlySet<string> }} plan
 */
export function precaches(url, plan) {
  if (OTHER_SCRIPTS_FONT.test(url)) return false;
  if (plan.hosted) return !LOCAL_ONLY_FILES.some((pattern) => pattern.test(url));
  return !plan.hostedOnly.has(url);
}
