// A test page for the browser's platform ports: the files contract cases, run on the
// page's private file system, and the storage permission over the page's own storage.

import { fileContractCases } from "../../../src/platform/files/files.contract";
import { createWebFiles } from "../../../src/platform/files/files.web";
import { webStoragePermission } from "../../../src/platform/permission/permission.web";

const filesPage = {
  async runFileCase(name: string): Promise<void> {
    const found = fileContractCases.find((contractCase) => contractCase.name === name);
    if (found === undefined) throw new Error(`No files contract case named ${JSON.stringify(name)}`);
    await found.run(createWebFiles());
  },

  /** The status, then the answer to a request, then opening the settings page (which must resolve). */
  async storagePermission(): Promise<{ status: string; requested: string }> {
    const status = await webStoragePermission.status();
    const requested = await webStoragePermission.request();
    await webStoragePermission.openAppSettings();
    return { status, requested };
  },
};

declare global {
  interface Window {
    filesPage?: typeof filesPage;
  }
}

window.filesPage = filesPage;
