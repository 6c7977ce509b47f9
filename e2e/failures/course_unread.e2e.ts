import { courseTab, openCatalogue, openCourse, topPage } from '../support/courses_helpers';
import { failsThenRecovers } from '../support/failures_helpers';
import { fault, test } from '../support/fixtures';

test('an owned course whose lectures cannot be read shows the error view, not "no lectures", and recovers', async ({
  page,
}) => {
  for (const path of ['/mobile/tutorial-videos', '/tutorial-videos'])
    await fault({ path, status: 500, message: 'Server down' });
  await openCatalogue(page);
  const top = await openCourse(page, 'Ethics, Integrity & Aptitude');
  await courseTab(page, 'Videos');
  await failsThenRecovers(topPage(page), {
    emptyText: /No video lectures/,
    content: top.locator('.cd-video-card'),
  });
});
