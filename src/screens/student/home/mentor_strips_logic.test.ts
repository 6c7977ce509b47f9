/*
 * Pins how raw mentor records become the two rated lists and the mentor sheet, using plain objects
 * and no rendering.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_client';
import { mentorSheet, shapeMentors } from './mentor_strips_logic';

describe('mentors', () => {
  it('fills defaults by position, keeps given values as text and sorts by rating', () => {
    const main: Json[] = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `M${i}` }));
    main[0] = { id: 1, name: 'Rated', rating: 'top', reviews_count: 0 };
    const { main: out } = shapeMentors(main, []);
    const byId = (id: number) => out.find((m) => m.id === id)!;
    // Position 9 would give 500 - 45 = 455, which the floor lifts to 460, hence 4.60.
    expect(byId(10).rating).toBe('4.60');
    expect(byId(3)).toMatchObject({ reviews_count: '220+', experience: '12+ Years', aspirants: '1600+' });
    expect(byId(1)).toMatchObject({ rating: 'top', reviews_count: '0', badge: 'CORE FACULTY' });
    // The unreadable rating 'top' sorts as 4.5, below the 4.60 floor, so id 1 ends last and id 2,
    // with 4.95, leads.
    expect(out[0].id).toBe(2);
    expect(out.at(-1)!.id).toBe(1);
  });

  it('takes flagged main entries as working professionals; only the additional type leaves the main list', () => {
    const { main, working } = shapeMentors(
      [
        { id: 1, staff_type: 'mentor' },
        { id: 2, staff_type: 'Additional', subject: 'Polity' },
        { id: 3, staff_type: 'mentor', is_working_professional: true },
      ],
      [],
    );
    // Id 3 is flagged but not of the additional type, so it stands in both lists.
    expect(main.map((m) => m.id)).toEqual([1, 3]);
    expect(working.map((m) => m.id)).toEqual([2, 3]);
    expect(working[0]).toMatchObject({
      rating: '4.98',
      organization: 'Civil Services & State Administration',
      expertise: 'Administrative Case Studies & Guidance',
    });
    expect(main[0].expertise).toBe('Civil Services Academic Guidance');
  });

  it('gives the sheet its own fallbacks and styling', () => {
    // A numeric 1 in is_additional does not make a working professional; the boolean true below
    // does.
    const sheet = mentorSheet({ staff_type: 'main', is_additional: 1 });
    expect(sheet).toMatchObject({
      name: 'Faculty Mentor',
      qualification: 'Academic Specialist',
      working: false,
    });
    expect(mentorSheet({ is_additional: true }).working).toBe(true);
  });
});
