// The forms runtime's texts in Australian English: the complete set, and the
// fallback of every other locale.
export default {
  field: {
    add_item: 'Add {itemLabel}',
    remove_item: 'Remove',
    fallback_collection_title: 'Group',
    deleted: 'Deleted',
    collection_toggle_aria_expand: 'Expand {itemLabel}',
    collection_toggle_aria_collapse: 'Collapse {itemLabel}',
  },
  remote_form: {
    back_button: 'Back',
    next_button: 'Next',
    submit_button: 'Submit',
    errors: {
      fix_errors: 'Please fix the errors above before continuing.',
      generic: 'Something went wrong. Please try again.',
      invalid_form_id: 'This form could not be found.',
      network_error: 'We could not reach the server. Check your connection and try again.',
      unable_to_submit: 'We were unable to submit this form.',
    },
  },
  widgets: {
    radio: { other: 'Other' },
    dropdown: { no_results: 'No results found' },
    checkbox: { boolean_label: 'Yes', other_label: 'Other' },
  },
}
