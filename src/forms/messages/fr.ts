// The forms runtime's texts in French. Keys it lacks fall back to "en-AU".
export default {
  access_code: {
    continue: "Continuer",
    errors: {
      fail: "Ce code d’accès n’a pas fonctionné. Vérifiez-le et réessayez.",
    },
    intro_line_1: "Ce formulaire est protégé.",
    intro_line_2: "Saisissez votre code d’accès pour continuer {formTitle}.",
    no_code: "Je n’ai pas de code",
    no_email: "Vous n’avez pas reçu l’e-mail ?",
    no_email_line_2: "Vérifiez vos courriers indésirables ou demandez un nouveau code ci-dessous.",
    no_email_retry: "M’envoyer un nouveau code",
    title: "Code d’accès",
  },
  address_verification: {
    already_started: "J’ai déjà commencé",
    create_a_new_application: "Commencer une nouvelle demande",
    errors: {
      email_send_error: "Nous n’avons pas pu envoyer l’e-mail. Réessayez dans quelques minutes.",
      no_returning_user_match: "Aucune demande trouvée pour cette adresse e-mail.",
      no_user_match: "Personne ne correspond à ces informations.",
    },
    havent_started_yet: "Je n’ai pas encore commencé",
    intro: "Avez-vous déjà commencé {formTitle} ?",
    intro_returning_user: "Nous avons trouvé une demande commencée le {date}.",
    request_access: "Nous vous enverrons un lien par e-mail pour continuer.",
    request_access_button: "M’envoyer un lien",
    resume_your_application: "Reprendre votre demande",
  },
  field: {
    add_item: "Ajouter {itemLabel}",
    remove_item: "Supprimer",
    fallback_collection_title: "Groupe",
  },
  labels: {
    access_code: "Code d’accès",
    email: "Adresse e-mail",
    first_name: "Prénom",
  },
  placeholders: {
    access_code: "ex. 4F7K2Q",
    email: "nom{'@'}exemple.fr",
    first_name: "Votre prénom",
  },
  remote_form: {
    access_code_verified: "Code d’accès vérifié.",
    back_button: "Retour",
    continue_application: "Continuer la demande",
    errors: {
      entry_complete: "Ce formulaire a déjà été envoyé.",
      generic: "Une erreur s’est produite. Veuillez réessayer.",
      invalid_form_id: "Ce formulaire est introuvable.",
      network_error: "Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.",
      unable_to_submit: "Nous n’avons pas pu envoyer ce formulaire.",
    },
    next_button: "Suivant",
    start_button: "Commencer",
    submit_button: "Envoyer",
    unavailable: "Ce formulaire n’est pas disponible pour le moment.",
  },
  request_access: {
    errors: {
      unable_to_send: "Nous n’avons pas pu envoyer de nouveau code. Veuillez réessayer.",
    },
    request_code_button: "M’envoyer un code",
    session_expired: "Votre session a expiré.",
    session_expired_request_code: "Votre session a expiré. Demandez un nouveau code pour continuer.",
  },
  widgets: {
    address_editor: {
      cancel_other: "Rechercher une adresse",
    },
    autocomplete: {
      no_results: "Aucun résultat",
    },
    dropdown: {
      no_results: "Aucun résultat",
    },
    checkbox: {
      boolean_label: "Oui",
      other_label: "Autre",
    },
    date_input: {
      day_placeholder: "JJ",
      month_placeholder: "MM",
      year_placeholder: "AAAA",
    },
    payment: {
      amount: "Montant",
      apply_discount_button: "Appliquer",
      apply_discount_code: "Appliquer un code de réduction",
      card_number: "Numéro de carte",
      card_number_placeholder: "1234 1234 1234 1234",
      close_discount: "Fermer",
      cvc: "Cryptogramme",
      description: "Description",
      discount_applied: "Réduction {code} appliquée",
      discount_applied_automatic: "Réduction appliquée automatiquement",
      discount_code: "Code de réduction",
      discount_code_placeholder: "Saisissez un code",
      discount_details: "Détails de la réduction",
      errors: {
        card_validation: "Veuillez vérifier les informations de votre carte.",
        cvc: "Le cryptogramme n’est pas valide.",
        discount_code_invalid: "Ce code de réduction n’est pas valide.",
        discount_code_invalid_multiple: "Ce code ne peut pas être combiné avec une autre réduction.",
        discount_code_limit: "Un seul code de réduction est autorisé, supprimez-en un pour ajouter celui-ci | Seuls {limit} codes de réduction sont autorisés, supprimez-en un pour ajouter celui-ci",
        expiry: "La date d’expiration n’est pas valide.",
        name: "Veuillez saisir le nom figurant sur la carte.",
        network: "Impossible de joindre le service de paiement. Veuillez réessayer.",
        number: "Le numéro de carte n’est pas valide.",
        total_calculation: "Nous n’avons pas pu calculer le total. Veuillez réessayer.",
      },
      expiry: "Expiration",
      name: "Nom sur la carte",
      paid: "Payé",
      process: "Payer maintenant",
      processing_fee: "Frais de traitement",
      remove_discount: "Retirer la réduction",
      see_discount_details: "Voir les détails de la réduction",
      tax_amount: "{taxLabel} : {taxAmount}",
      total: "Total",
    },
    phone: {
      code_prompt: "Indicatif du pays",
      reset: "Réinitialiser",
      validate: "Veuillez saisir un numéro de téléphone valide",
    },
    recaptcha: {
      statement: "Ce formulaire est protégé contre le spam.",
    },
    recommender_collection: {
      fields: {
        first_name: {
          label: "Prénom",
        },
        last_name: {
          label: "Nom",
        },
        email: {
          label: "E-mail",
        },
        phone_number: {
          label: "Numéro de téléphone",
        },
        position: {
          label: "Fonction",
        },
      },
    },
    recommender_group: {
      fields: {
        first_name: {
          label: "Prénom",
        },
        last_name: {
          label: "Nom",
        },
        email: {
          label: "E-mail",
        },
        phone_number: {
          label: "Numéro de téléphone",
        },
        position: {
          label: "Fonction",
        },
        signature: {
          label: "Signature",
        },
      },
    },
    relationships: {
      item_label: "Liens familiaux",
      prefix: "Lien avec",
    },
    radio: {
      other: "Autre",
    },
    multi_signatures: {
      title: "Signatures",
      method_of_signing: "Comment souhaitez-vous signer ?",
      signature_agreement: "En signant, je confirme qu’il s’agit de ma signature.",
      sign_now: "Signer maintenant",
      sign_now_description: "Dessinez la signature sur cet appareil.",
      send_link: "Envoyer un lien",
      send_link_description: "Envoyez à {name} un lien pour signer par e-mail.",
      signed_at: "Signé le {date}",
      clear_signature: "Effacer",
      signature_placeholder: "Signez ici",
      link_signature_message: "Nous avons envoyé à {email} un lien pour signer.",
      pending_signature: "Signature en attente",
      signature_status: {
        signed: "Signé",
        pending: "En attente",
      },
      actions: {
        reset_to_digital: "Signer numériquement",
        draw_signature: "Dessiner la signature",
      },
      digital_signature_agreement: "J’accepte que ma signature électronique ait la même valeur juridique qu’une signature manuscrite.",
      at_least_one_required: "Au moins une signature est requise.",
      no_signature: "Aucune signature",
    },
    lead_details: {
      child_name: "Nom de l’enfant",
      current_school: "École actuelle",
      applying_for_year_level: "Candidature pour le niveau",
      preview: {
        child_name: "Alex Martin",
        current_school: "École des Tilleuls",
        year_level: "6e",
      },
    },
    multi_rating: {
      incomplete: "Veuillez noter chaque élément.",
    },
  },
}
