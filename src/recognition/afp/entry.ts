// Script entry: the web view calls the global `GenerateFP`; `instantiateRuntime` stands beside it. Where
// the environment has a module export record, `GenerateFP` is placed on it as well.
import { GenerateFP, instantiateRuntime } from "./fingerprint";

declare const exports: Record<string, unknown> | undefined;

const scope = globalThis as unknown as Record<string, unknown>;
scope.GenerateFP = GenerateFP;
scope.instantiateRuntime = instantiateRuntime;
if (typeof exports === "object" && exports !== null) exports.GenerateFP = GenerateFP;
