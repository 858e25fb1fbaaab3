// The page's first module. It starts the launch's first requests (see
// app/launch/early.ts) and only then evaluates the framework and the app,
// whose code the page has been fetching meanwhile (index.html preloads it).
import { startEarlyLaunch } from './app/launch/early'

void startEarlyLaunch().firstRequestSent.then(() => import('./main'))
