// Tests and their stacks reach the stand-in from 127.0.0.1 alone and create far more accounts from
// it than any household would; only the tests of the address limits keep the service's own.
import type { AddressLimits } from "../addressLimits.ts";

export const ONE_ADDRESS_FOR_ALL: AddressLimits = { registrationsPerHour: 1_000_000, failedSignInsPerMinute: 1_000_000 };
