// The forms runtime's texts in American English: only where they differ from "en-AU".
export default {
  widgets: {
    payment: { pending_authorisation: 'Pending authorization' },
    lead_details: { applying_for_year_level: 'Applying for grade', preview: { year_level: 'Grade 7' } },
  },
}
