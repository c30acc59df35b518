// The view module: getting views, rendering them, placing them and animating the change.
import "./view/registry.ts";
import "./view/render.ts";
import "./view/place.ts";
import "./view/transition.ts";
