// Puts the render count in place before any React module of the figures is loaded.

import { installRenderCount } from "../../src/testing/render_count";

installRenderCount();
