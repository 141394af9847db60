// Script entry: evaluating the bundle defines exactly the globals `load`, `moodPrepare` and `moodFinish`.
import type { PlainRecord } from "../../common/records";
import { createCodec } from "./codec";

const codec = createCodec();
const scope = globalThis as unknown as PlainRecord;
scope.load = codec.load;
scope.moodPrepare = codec.moodPrepare;
scope.moodFinish = codec.moodFinish;
