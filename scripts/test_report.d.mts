/**
 * Gives TypeScript importers the shapes of both runners' report settings; `outputFile` is missing
 * when no report file is named.
 */
export function vitestReport(): { reporters: string[]; outputFile?: { json: string } };
export function playwrightReport(): ([string] | [string, Record<string, unknown>])[];
