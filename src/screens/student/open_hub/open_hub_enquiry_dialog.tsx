// Stands in until the enquiry form is built; its callers already open it from here.
/** The course enquiry form; resolves with true after a successful submission. */
export async function showOpenHubEnquiryDialog(_args: {
  courseNames?: string[];
  initialCourse?: string | null;
}): Promise<boolean> {
  return false;
}
