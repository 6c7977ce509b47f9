// The welcome hero's greeting and the stats line.

export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

export function shownName(name: string): { name: string; initial: string } {
  const n = name === '' ? 'Aspirant' : name;
  // Reads a whole code point, so an initial stored as a surrogate pair is not cut in half. n is
  // never empty here, so 65 merely satisfies the type.
  return { name: n, initial: String.fromCodePoint(n.codePointAt(0) ?? 65).toUpperCase() };
}

export function enrolledSubtitle(courseCount: number): string {
  return courseCount > 0 ? `${courseCount} Programmes Active` : 'Classes & Timetable';
}
