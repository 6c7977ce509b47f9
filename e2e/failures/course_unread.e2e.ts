/*
 * Loads the catalogue first and then takes the server down, so the course card can still be found
 * and tapped while the details behind it fail, which must not read as a missing course.
 */
import { courseRow, openCatalogue } from '../support/courses_helpers';
import { failsThenRecovers, serverDown } from '../support/failures_helpers';
import { test } from '../support/fixtures';

test('a course page that cannot be read shows the error view, not "not found", and its retry brings the course', async ({
  page,
}) => {
  const top = await openCatalogue(page);
  await serverDown();
  await (await courseRow(page, 'Ethics, Integrity & Aptitude')).locator('.course-card').click();
  await failsThenRecovers(top, {
    text: 'Could not load course details: Server down',
    emptyText: /not found/,
    content: top.locator('.cd-summary'),
    shot: 'course_error',
  });
});
