// The screens past the intro, in a chunk of their own that loads right after the first
// frame: the first screen appears without waiting for them. With them comes what only a
// start on one of them needs, and the picture cache that they show their pictures from.

export { CartScreen } from "../screens/cart/cart_screen";
export { HomeScreen } from "../screens/home/home_screen";
export { ProductScreen } from "../screens/product/product_screen";
export { SettingsScreen } from "../screens/settings/settings_screen";
export { IdleCountdown } from "../screens/shared/idle_countdown";
export { createPictureCache } from "../ui/scaled_picture";
export { prepareOpeningImages } from "./opening_images";
