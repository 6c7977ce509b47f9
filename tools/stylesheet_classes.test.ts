/*
 * Checks class ownership on small CSS strings, then the grouping by feature on a made-up file
 * list, and last both on the real stylesheets under `src`. That last test reads the disk, so a
 * stylesheet added there can fail it with no change here.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appStylesheets, featureOf, ownedClasses, sharedClasses } from './stylesheet_classes';

describe('stylesheet classes', () => {
  it.each([
    ['.sheet-handle { width: 40px; }', ['sheet-handle']],
    ['.leave-chip.selected { color: red; }', ['leave-chip']],
    [
      '.mentor-column .section-title, ion-button.primary-button:hover { margin: 0; }',
      ['mentor-column', 'primary-button'],
    ],
    ['@media (max-width: 360px) { .a-b { gap: 0; } }', ['a-b']],
    ['@keyframes pulse { from { opacity: 0; } 50% { opacity: 1; } }', []],
    ['/* .commented { } */ .real:not(.other, .more) { top: 0; }', ['real']],
    ['.a[data-x="y{.z"] { top: 0; }', ['a']],
  ])('%s owns %j', (css, owned) => {
    // Spreading the Set keeps insertion order, so each expected list follows the order in which
    // the CSS first names its classes.
    expect([...ownedClasses(css)]).toEqual(owned);
  });

  // Both `book-card` files map to `student/batches`, so they count as one owner. `.cd-tab
  // .state-view-message` owns only `cd-tab`, so it doesn't clash with `common.css`.
  it('finds a class two features own, and lets one feature style its own class in two files', () => {
    const shared = sharedClasses([
      { path: 'src/screens/student/mentor/mentor_screen.css', css: '.sheet-handle { background: #ccc; }' },
      { path: 'src/screens/staff/exams/exam_results_screen.css', css: '.sheet-handle { background: #ddd; }' },
      { path: 'src/screens/student/batches/books.css', css: '.book-card { }' },
      { path: 'src/screens/student/batches/materials.css', css: '.book-card.on { }' },
      { path: 'src/screens/student/courses/courses.css', css: '.cd-tab .state-view-message { }' },
      { path: 'src/widgets/common.css', css: '.state-view-message { }' },
    ]);
    expect([...shared]).toEqual([
      [
        'sheet-handle',
        ['src/screens/student/mentor/mentor_screen.css', 'src/screens/staff/exams/exam_results_screen.css'],
      ],
    ]);
    // Files directly under `screens/` don't match the folder pattern, so each path is its own
    // feature.
    expect(featureOf('src/screens/login_screen.css')).not.toBe(featureOf('src/screens/register_screen.css'));
  });

  it("no two features' stylesheets own the same class", () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    expect(Object.fromEntries(sharedClasses(appStylesheets(root)))).toEqual({});
  });
});
