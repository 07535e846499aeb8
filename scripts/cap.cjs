#!/usr/bin/env node
// Runs the Capacitor CLI (`npm run cap -- sync android`). Its launcher asks for Node 22 because it
// loads capacitor.config.ts with Node's own type stripping; started through tsx (the package
// script), the config loads on the Node 20 these machines run, and the CLI itself is the same.
require('@capacitor/cli/dist/index').run();
