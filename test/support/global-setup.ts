// Builds the package scripts once before the tests, so the engine tests always run the current sources.
// @ts-expect-error: the build script is plain JavaScript
import { buildAll } from "../../scripts/build.mjs";

export default async function setup(): Promise<void> {
  await buildAll({ quiet: true });
}
