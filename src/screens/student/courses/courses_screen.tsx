/*
 * Draws the course catalogue as a search box above a scrolling list of cards. DataLoader takes the
 * load function and gives its builder the courses and a reload; pulling to refresh and a completed
 * enrolment both go through that reload. The search text is state of this component and filters
 * the courses already loaded, so it never becomes part of a request. Tapping a card opens the
 * detail page, whose outcome decides whether the owner is told and the list is read again.
 */
import { IonSearchbar } from '@ionic/react';
import { bookOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { Api, type Json } from '../../../core/api_client';
import { asList, filterOutDrafts, str, toInt } from '../../../core/utils';
import { EmptyView } from '../../../widgets/common';
import { DataLoader } from '../../../widgets/data_loader';
import { keyed } from '../../../widgets/keyed';
import { CourseCard } from './course_card';
import { openCourseDetail } from './course_detail_screen';
import { firstAnswer } from './fallback';
import './courses.css';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { VirtualList } from '../../../widgets/virtual_list';

const rowKey = (r: { key: string }) => r.key;

async function loadCourses(): Promise<Json[]> {
  // The second path is asked only when the first one fails. No movesOn rule is passed, so a reply
  // without courses still counts as the answer.
  const reply = await firstAnswer([() => Api.get('/mobile/courses'), () => Api.get('/courses')]);
  return filterOutDrafts(asList(reply.courses));
}

/** The visible courses: those whose name holds the search text, in their loaded order. */
export function matchingCourses(courses: readonly Json[], query: string): Json[] {
  // The query must arrive in lower case, because only the name is lowered here: "alg" finds
  // "Algebra", "Alg" does not. An empty query keeps the whole list.
  return courses.filter((c) => str(c.course_name).toLowerCase().includes(query));
}

/** The course catalogue's body; the drawer frames it in a page titled "Explore Courses". */
export function CoursesScreen({ onEnrolled }: { onEnrolled: () => void }) {
  const [searchQuery, setSearchQuery] = useState('');
  // Keeps one function identity across renders, so typing in the search box does not hand
  // DataLoader a new load.
  const load = useCallback(() => loadCourses(), []);

  const open = async (course: Json, reload: () => Promise<void>) => {
    const enrolled = await openCourseDetail({ courseId: toInt(course.id), initialTab: 0 });
    // Anything but exactly true leaves both the owner and the list as they were.
    if (enrolled !== true) return;
    onEnrolled();
    void reload();
  };

  return (
    <div className="courses-screen">
      <IonSearchbar
        className="courses-search"
        placeholder="Search courses"
        debounce={0}
        showClearButton="never"
        onIonInput={(e) =>
          setSearchQuery(
            String(e.detail.value ?? '')
              .trim()
              .toLowerCase(),
          )
        }
      />
      <DataLoader<Json[]>
        load={load}
        builder={(courses, reload) => {
          const visible = matchingCourses(courses, searchQuery);
          return (
            <>
              <PullToRefresh onRefresh={reload} />
              {visible.length === 0 ? (
                <div className="courses-empty">
                  <EmptyView icon={bookOutline} message="No courses available right now." />
                </div>
              ) : (
                <VirtualList
                  className="courses-list"
                  label="Courses"
                  items={keyed(visible)}
                  itemKey={rowKey}
                  estimate={260}
                  renderItem={({ row: c }) => <CourseCard course={c} onTap={() => void open(c, reload)} />}
                />
              )}
            </>
          );
        }}
      />
    </div>
  );
}
