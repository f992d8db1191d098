// The interface script: evaluating it starts the interface once.
import { mountApp } from "./shell/index.ts";

void mountApp();
