// The client as a script that a page includes: window.ZylopBridge.
import { bridge } from './client';

(window as Window & { ZylopBridge?: typeof bridge }).ZylopBridge = bridge;
