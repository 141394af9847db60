// Script entry: evaluating the bundle defines exactly the global `VeskarAiMaster`.
import { VeskarAiMaster } from "./index";

(globalThis as unknown as Record<string, unknown>).VeskarAiMaster = VeskarAiMaster;
