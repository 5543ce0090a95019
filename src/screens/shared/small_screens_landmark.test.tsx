// @vitest-environment jsdom

import { cleanup, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, expect, it } from "vitest";
import { renderInApp, testApp } from "../../testing/test_app";
import { IntroScreen } from "../intro/intro_screen";
import { LoadErrorScreen } from "../notices/load_error_screen";
import { PhoneScreen } from "../notices/phone_screen";

// Renders each small screen alone in a fresh test app and checks its landmark structure.
afterEach(cleanup);

it.each<[string, ComponentType]>([
  ["intro", IntroScreen],
  ["phone", PhoneScreen],
  ["load-error", LoadErrorScreen],
])("the %s screen is one main landmark holding all its content", async (_name, Screen) => {
  const { container } = renderInApp(<Screen />, await testApp());
  expect(screen.getAllByRole("main")).toHaveLength(1);
  // The count alone would still pass with the landmark nested inside a wrapper; this also requires
  // it to be the first element rendered.
  expect(container.firstElementChild).toBe(screen.getByRole("main"));
});
