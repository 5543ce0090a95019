// The screens past the intro, in a chunk of their own that loads right after the first
// frame: the first screen appears without waiting for them. With them comes what only a
// start on one of them needs, and the pictures' cache, which only they show from.

export { CartScreen } from "../screens/cart_screen";
export { HomeScreen } from "../screens/home_screen";
export { IdleCountdown } from "../screens/idle_countdown";
export { ProductScreen } from "../screens/product_screen";
export { SettingsScreen } from "../screens/settings_screen";
export { pictureCacheOf } from "../ui/product_picture";
export { prepareOpeningImages } from "./opening_images";
