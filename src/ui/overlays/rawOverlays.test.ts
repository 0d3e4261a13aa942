// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Shared by all the cases, and built without options, so it applies the project's own
 * configuration.
 */
const eslint = new ESLint();

/** The import rule's complaints about `code` as if it were the file at `filePath`. */
async function refusals(code: string, filePath: string): Promise<string[]> {
  // The text is linted without being read from disk; `filePath` decides which configuration
  // applies to it. One text gives one result, and complaints from other rules are dropped.
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe("MUI's overlays outside their back-stack wrappers", () => {
  it.each([
    ["import Menu from '@mui/material/Menu';", 'Menu'],
    ["import Dialog from '@mui/material/Dialog';", 'Dialog'],
    ["import SwipeableDrawer from '@mui/material/SwipeableDrawer';", 'SwipeableDrawer'],
    ["import { Popover } from '@mui/material';", 'Popover'],
    ["import Modal from '@mui/material/Modal/Modal';", 'Modal'],
  ])('are refused in a screen: %s', async (line, name) => {
    const found = await refusals(`${line}\nexport const used = ${name};\n`, 'src/reader/NewMenu.tsx');
    // Exactly one complaint, whose message points to the wrappers' folder.
    expect(found).toEqual([expect.stringContaining('src/ui/overlays')]);
  });

  it('are let through in the wrappers, and their parts (items, titles) anywhere', async () => {
    // The same Menu import that is refused in a screen; only the path differs.
    expect(await refusals("import Menu from '@mui/material/Menu';\nexport const used = Menu;\n", 'src/ui/overlays/BackMenu.tsx')).toEqual([]);
    const parts = "import MenuItem from '@mui/material/MenuItem';\nimport DialogTitle from '@mui/material/DialogTitle';\nexport const used = [MenuItem, DialogTitle];\n";
    // Here the path is the refused one, so it is the imported modules that make the difference.
    expect(await refusals(parts, 'src/reader/NewMenu.tsx')).toEqual([]);
  });
});
