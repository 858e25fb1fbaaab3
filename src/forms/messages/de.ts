// The forms runtime's texts in German. Keys it lacks fall back to "en-AU".
export default {
  access_code: {
    continue: "Weiter",
    errors: {
      fail: "Dieser Zugangscode hat nicht funktioniert. Bitte prüfen Sie ihn und versuchen Sie es erneut.",
    },
    intro_line_1: "Dieses Formular ist geschützt.",
    intro_line_2: "Geben Sie Ihren Zugangscode ein, um mit {formTitle} fortzufahren.",
    no_code: "Ich habe keinen Code",
    no_email: "Keine E-Mail erhalten?",
    no_email_line_2: "Sehen Sie im Spam-Ordner nach oder fordern Sie unten einen neuen Code an.",
    no_email_retry: "Neuen Code senden",
    title: "Zugangscode",
  },
  address_verification: {
    already_started: "Ich habe schon begonnen",
    create_a_new_application: "Neue Bewerbung beginnen",
    errors: {
      email_send_error: "Die E-Mail konnte nicht gesendet werden. Bitte versuchen Sie es in einigen Minuten erneut.",
      no_returning_user_match: "Zu dieser E-Mail-Adresse wurde keine Bewerbung gefunden.",
      no_user_match: "Mit diesen Angaben wurde niemand gefunden.",
    },
    havent_started_yet: "Ich habe noch nicht begonnen",
    intro: "Haben Sie {formTitle} schon einmal begonnen?",
    intro_returning_user: "Wir haben eine Bewerbung gefunden, die Sie am {date} begonnen haben.",
    request_access: "Wir senden Ihnen einen Link per E-Mail, damit Sie weitermachen können.",
    request_access_button: "Link per E-Mail senden",
    resume_your_application: "Bewerbung fortsetzen",
  },
  field: {
    add_item: "{itemLabel} hinzufügen",
    remove_item: "Entfernen",
    fallback_collection_title: "",
  },
  labels: {
    access_code: "Zugangscode",
    email: "E-Mail-Adresse",
    first_name: "Vorname",
  },
  placeholders: {
    access_code: "z. B. 4F7K2Q",
    email: "name{'@'}beispiel.de",
    first_name: "Ihr Vorname",
  },
  remote_form: {
    access_code_verified: "Zugangscode bestätigt.",
    back_button: "Zurück",
    continue_application: "Bewerbung fortsetzen",
    errors: {
      entry_complete: "Dieses Formular wurde bereits abgeschickt.",
      generic: "Etwas ist schiefgelaufen. Bitte versuchen Sie es erneut.",
      invalid_form_id: "Dieses Formular wurde nicht gefunden.",
      network_error: "Der Server ist nicht erreichbar. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.",
      unable_to_submit: "Das Formular konnte nicht abgeschickt werden.",
    },
    next_button: "Weiter",
    start_button: "Starten",
    submit_button: "Absenden",
    unavailable: "Dieses Formular ist derzeit nicht verfügbar.",
  },
  request_access: {
    errors: {
      unable_to_send: "Es konnte kein neuer Code gesendet werden. Bitte versuchen Sie es erneut.",
    },
    request_code_button: "Code senden",
    session_expired: "Ihre Sitzung ist abgelaufen.",
    session_expired_request_code: "Ihre Sitzung ist abgelaufen. Fordern Sie einen neuen Code an, um fortzufahren.",
  },
  widgets: {
    address_editor: {
      cancel_other: "Nach Adresse suchen",
    },
    autocomplete: {
      no_results: "Keine Ergebnisse gefunden",
    },
    dropdown: {
      no_results: "Keine Ergebnisse gefunden",
    },
    checkbox: {
      boolean_label: "Ja",
      other_label: "Sonstiges",
    },
    date_input: {
      day_placeholder: "TT",
      month_placeholder: "MM",
      year_placeholder: "JJJJ",
    },
    payment: {
      amount: "Betrag",
      apply_discount_button: "Anwenden",
      apply_discount_code: "Rabattcode einlösen",
      card_number: "Kartennummer",
      card_number_placeholder: "1234 1234 1234 1234",
      close_discount: "Schließen",
      cvc: "Prüfziffer",
      description: "Beschreibung",
      discount_applied: "Rabatt {code} angewendet",
      discount_applied_automatic: "Rabatt automatisch angewendet",
      discount_code: "Rabattcode",
      discount_code_placeholder: "Code eingeben",
      discount_details: "Rabattdetails",
      errors: {
        card_validation: "Bitte prüfen Sie Ihre Kartendaten.",
        cvc: "Die Prüfziffer ist ungültig.",
        discount_code_invalid: "Dieser Rabattcode ist ungültig.",
        discount_code_invalid_multiple: "Dieser Code kann nicht mit einem anderen Rabatt kombiniert werden.",
        discount_code_limit: "Es ist nur ein Rabattcode erlaubt, bitte entfernen Sie einen, um diesen hinzuzufügen | Es sind nur {limit} Rabattcodes erlaubt, bitte entfernen Sie einen, um diesen hinzuzufügen",
        expiry: "Das Ablaufdatum ist ungültig.",
        name: "Bitte geben Sie den Namen auf der Karte ein.",
        network: "Der Zahlungsdienst ist nicht erreichbar. Bitte versuchen Sie es erneut.",
        number: "Die Kartennummer ist ungültig.",
        total_calculation: "Der Gesamtbetrag konnte nicht berechnet werden. Bitte versuchen Sie es erneut.",
      },
      expiry: "Ablaufdatum",
      name: "Name auf der Karte",
      paid: "Bezahlt",
      process: "Jetzt bezahlen",
      processing_fee: "Bearbeitungsgebühr",
      remove_discount: "Rabatt entfernen",
      see_discount_details: "Rabattdetails ansehen",
      tax_amount: "{taxLabel}: {taxAmount}",
      total: "Gesamt",
    },
    phone: {
      code_prompt: "Ländervorwahl",
      reset: "Zurücksetzen",
      validate: "Bitte geben Sie eine gültige Telefonnummer ein",
    },
    recaptcha: {
      statement: "Dieses Formular ist vor Spam geschützt.",
    },
    recommender_collection: {
      fields: {
        first_name: {
          label: "Vorname",
        },
        last_name: {
          label: "Nachname",
        },
        email: {
          label: "E-Mail",
        },
        phone_number: {
          label: "Telefonnummer",
        },
        position: {
          label: "Position",
        },
      },
    },
    recommender_group: {
      fields: {
        first_name: {
          label: "Vorname",
        },
        last_name: {
          label: "Nachname",
        },
        email: {
          label: "E-Mail",
        },
        phone_number: {
          label: "Telefonnummer",
        },
        position: {
          label: "Position",
        },
        signature: {
          label: "Unterschrift",
        },
      },
    },
    relationships: {
      item_label: "Beziehungen",
      prefix: "Beziehung zu",
    },
    radio: {
      other: "Sonstiges",
    },
    multi_signatures: {
      title: "Unterschriften",
      method_of_signing: "Wie möchten Sie unterschreiben?",
      signature_agreement: "Mit meiner Unterschrift bestätige ich, dass dies meine Unterschrift ist.",
      sign_now: "Jetzt unterschreiben",
      sign_now_description: "Unterschreiben Sie auf diesem Gerät.",
      send_link: "Link senden",
      send_link_description: "Senden Sie {name} einen Link zum Unterschreiben per E-Mail.",
      signed_at: "Unterschrieben am {date}",
      clear_signature: "Löschen",
      signature_placeholder: "Hier unterschreiben",
      link_signature_message: "Wir haben {email} einen Link zum Unterschreiben gesendet.",
      pending_signature: "Unterschrift ausstehend",
      signature_status: {
        signed: "Unterschrieben",
        pending: "Ausstehend",
      },
      actions: {
        reset_to_digital: "Stattdessen digital unterschreiben",
        draw_signature: "Unterschrift zeichnen",
      },
      digital_signature_agreement: "Ich stimme zu, dass meine digitale Unterschrift rechtlich wie eine handschriftliche gilt.",
    },
    lead_details: {
      child_name: "Name des Kindes",
      current_school: "Aktuelle Schule",
      applying_for_year_level: "Bewerbung für Jahrgangsstufe",
      preview: {
        child_name: "Alex Muster",
        current_school: "Grundschule am Park",
        year_level: "Klasse 7",
      },
    },
    multi_rating: {
      incomplete: "Bitte bewerten Sie jeden Punkt.",
    },
  },
}
