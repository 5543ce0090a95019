// The real app, started as in production, with the two controls that staff and guests will
// use to switch the look and the language placed over it: the language selector and the
// theme switch, so that switching and remembering both can be driven in the browser.

import { createRoot } from "react-dom/client";
import { AppRoot } from "../../src/app/app_root";
import { bootstrap } from "../../src/app/startup";
import { AppContext } from "../../src/ui/app_context";
import { LanguageSelector } from "../../src/ui/language_selector";
import { useThemeState } from "../../src/ui/theme";

function Controls() {
  const theme = useThemeState();
  return (
    <div style={{ position: "fixed", right: 16, bottom: 16, zIndex: 10, display: "flex", gap: 8 }}>
      <LanguageSelector languages={["en", "ru", "tr"]} />
      <button type="button" onClick={() => theme.toggleThemeMode()}>
        toggle theme
      </button>
    </div>
  );
}

const container = document.getElementById("root");
if (container === null) throw new Error("no #root");
const instances = await bootstrap();
createRoot(container).render(
  <AppContext.Provider value={instances}>
    <AppRoot />
    <Controls />
  </AppContext.Provider>,
);
