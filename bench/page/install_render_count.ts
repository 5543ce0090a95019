// Puts the render count in place before any React module of the figures is loaded.

import { installRenderCount } from "../../src/app/render_count";

installRenderCount();
