// Small text edits on the generated native sources, shared by the local config plugins.
// Each edit is idempotent and fails the build loudly when the template has changed shape,
// so a change in the generated code is never skipped in silence.

function fail(plugin, what, file) {
  throw new Error(`${plugin}: ${what} not found in ${file}`);
}

/** Adds `import <module>` after the last top-level import of a Swift file. */
function addSwiftImport(contents, module) {
  if (new RegExp(`^\\s*(?:internal |public )?import ${module}\\s*$`, 'm').test(contents)) {
    return contents;
  }
  const imports = [...contents.matchAll(/^(?:internal |public )?import [A-Za-z0-9_.]+[ \t]*$/gm)];
  const last = imports[imports.length - 1];
  if (!last) return `import ${module}\n${contents}`;
  const end = last.index + last[0].length;
  return `${contents.slice(0, end)}\nimport ${module}${contents.slice(end)}`;
}

/** Adds `import <name>` after the last import of a Kotlin file. */
function addKotlinImport(contents, name) {
  if (new RegExp(`^import ${name.replace(/\./g, '\\.')}\\s*$`, 'm').test(contents)) {
    return contents;
  }
  const imports = [...contents.matchAll(/^import [A-Za-z0-9_.]+[ \t]*$/gm)];
  const last = imports[imports.length - 1];
  if (!last) throw new Error(`No import block to extend with ${name}`);
  const end = last.index + last[0].length;
  return `${contents.slice(0, end)}\nimport ${name}${contents.slice(end)}`;
}

function indented(lines, indent) {
  return lines.map((line) => `${indent}${line}\n`).join('');
}

const LAUNCH_START = /(didFinishLaunchingWithOptions launchOptions:[^{]*\{\n)([ \t]*)/;
const LAUNCH_RETURN =
  /\n([ \t]*)(return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\))/;

/** Lines run first when the iOS app delegate finishes launching. */
function atLaunchStart(contents, lines, plugin) {
  if (lines.every((line) => contents.includes(line))) return contents;
  if (!LAUNCH_START.test(contents)) fail(plugin, 'didFinishLaunchingWithOptions', 'AppDelegate');
  return contents.replace(
    LAUNCH_START,
    (_, head, indent) => head + indented(lines, indent) + indent,
  );
}

/** Lines run last when the iOS app delegate finishes launching, before it hands over to Expo. */
function atLaunchEnd(contents, lines, plugin) {
  if (lines.every((line) => contents.includes(line))) return contents;
  if (!LAUNCH_RETURN.test(contents)) fail(plugin, 'the launch return', 'AppDelegate');
  return contents.replace(
    LAUNCH_RETURN,
    (_, indent, ret) => `\n${indented(lines, indent)}${indent}${ret}`,
  );
}

const SUPER_ON_CREATE = /\n([ \t]*)super\.onCreate\(\)\n/;

/** Lines around `super.onCreate()` of the Android application class. */
function aroundApplicationOnCreate(contents, before, after, plugin) {
  if ([...before, ...after].every((line) => contents.includes(line))) return contents;
  if (!SUPER_ON_CREATE.test(contents)) fail(plugin, 'super.onCreate()', 'MainApplication');
  return contents.replace(
    SUPER_ON_CREATE,
    (_, indent) =>
      `\n${indented(before, indent)}${indent}super.onCreate()\n${indented(after, indent)}`,
  );
}

module.exports = {
  addSwiftImport,
  addKotlinImport,
  atLaunchStart,
  atLaunchEnd,
  aroundApplicationOnCreate,
};
