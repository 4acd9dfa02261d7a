// The browser tests' ports: the shared processes on JAMNEST_E2E_PORT and the
// next, the own-servers fixture on the two after them.

const BASE = Number(process.env.JAMNEST_E2E_PORT || 8210);

export const e2ePorts = {
  cloud: BASE,
  sim: BASE + 1,
  ownCloud: BASE + 2,
  ownSim: BASE + 3,
} as const;
