import { describe, expect, it } from 'vitest';
import { statusBarIcons } from './system-bars';

describe('statusBarIcons', () => {
  it.each([
    // The school's blue bar, on every screen that has it, light or dark.
    ['/admin-home', false, 'DARK'],
    ['/admin-home', true, 'DARK'],
    ['/cargos', true, 'DARK'],
    ['/loading', true, 'DARK'],
    // Ionic's toolbars in a colour role: dark on a light phone, light on a dark one.
    ['/login', false, 'DARK'],
    ['/login', true, 'LIGHT'],
    ['/convocatorias', false, 'DARK'],
    ['/convocatorias', true, 'LIGHT'],
    ['/clases-detalle-evindecia-upload', true, 'LIGHT'],
  ] as const)('%s, dark %s → %s icons', (path, dark, icons) => {
    expect(statusBarIcons(path, dark)).toBe(icons);
  });
});
