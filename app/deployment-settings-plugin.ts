/*
 * Answers requests for one JSON path from memory and hands every other request on. The body is
 * serialised once, when the plugin is created, so later changes to the settings object do not
 * show.
 */
import type { Connect, Plugin } from 'vite';
import {
  deploymentSettingsFile,
  type DeploymentSettings,
} from './src/core/config/deployment-settings.ts';

/** Serves the deployment settings file beside the app from the dev and preview servers. */
export function deploymentSettingsPlugin(settings: DeploymentSettings): Plugin {
  const body = JSON.stringify(settings);
  const path = `/${deploymentSettingsFile}`;
  const serve: Connect.NextHandleFunction = (req, res, next) => {
    // The query is cut off first, so the settings path followed by `?v=1` still matches.
    if (req.url?.split('?')[0] !== path) return next();
    res.setHeader('Content-Type', 'application/json');
    res.setHeader('Cache-Control', 'no-store');
    res.end(body);
  };
  return {
    name: 'deployment-settings',
    // `use` returns the middleware app, itself a function, and Vite would call a function returned
    // from this hook; `void` drops it.
    configureServer: (server) => void server.middlewares.use(serve),
    configurePreviewServer: (server) => void server.middlewares.use(serve),
  };
}
