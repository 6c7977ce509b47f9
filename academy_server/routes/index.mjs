// Each module registers its endpoints: register({ api, raw, academy }).
import * as auth from './auth.mjs';

export const routeModules = [auth];
