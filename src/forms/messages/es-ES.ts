// The forms runtime's texts in Spanish (Spain). Keys it lacks fall back to "en-AU".
export default {
  access_code: {
    continue: "Continuar",
    errors: {
      fail: "Ese código de acceso no ha funcionado. Compruébalo e inténtalo de nuevo.",
    },
    intro_line_1: "Este formulario está protegido.",
    intro_line_2: "Introduce tu código de acceso para continuar con {formTitle}.",
    no_code: "No tengo código",
    no_email: "¿No te ha llegado el correo?",
    no_email_line_2: "Revisa la carpeta de spam o pide un código nuevo más abajo.",
    no_email_retry: "Enviarme un código nuevo",
    title: "Código de acceso",
  },
  address_verification: {
    already_started: "Ya he empezado",
    create_a_new_application: "Empezar una solicitud nueva",
    errors: {
      email_send_error: "No hemos podido enviar el correo. Inténtalo de nuevo dentro de unos minutos.",
      no_returning_user_match: "No hemos encontrado ninguna solicitud con ese correo electrónico.",
      no_user_match: "No hemos encontrado a nadie con esos datos.",
    },
    havent_started_yet: "Todavía no he empezado",
    intro: "¿Has empezado {formTitle} antes?",
    intro_returning_user: "Hemos encontrado una solicitud que empezaste el {date}.",
    request_access: "Te enviaremos un enlace por correo para que continúes.",
    request_access_button: "Enviarme un enlace",
    resume_your_application: "Retomar tu solicitud",
  },
  field: {
    add_item: "Añadir {itemLabel}",
    remove_item: "Quitar",
    fallback_collection_title: "Grupo",
  },
  labels: {
    access_code: "Código de acceso",
    email: "Correo electrónico",
    first_name: "Nombre",
  },
  placeholders: {
    access_code: "p. ej., 4F7K2Q",
    email: "nombre{'@'}ejemplo.es",
    first_name: "Tu nombre",
  },
  remote_form: {
    access_code_verified: "Código de acceso verificado.",
    back_button: "Atrás",
    continue_application: "Continuar la solicitud",
    errors: {
      entry_complete: "Este formulario ya se ha enviado.",
      generic: "Algo ha salido mal. Inténtalo de nuevo.",
      invalid_form_id: "No se ha encontrado este formulario.",
      network_error: "No hemos podido conectar con el servidor. Comprueba tu conexión e inténtalo de nuevo.",
      unable_to_submit: "No hemos podido enviar este formulario.",
    },
    next_button: "Siguiente",
    start_button: "Empezar",
    submit_button: "Enviar",
    unavailable: "Este formulario no está disponible en este momento.",
  },
  request_access: {
    errors: {
      unable_to_send: "No hemos podido enviar un código nuevo. Inténtalo de nuevo.",
    },
    request_code_button: "Enviarme un código",
    session_expired: "Tu sesión ha caducado.",
    session_expired_request_code: "Tu sesión ha caducado. Pide un código nuevo para continuar.",
  },
  widgets: {
    address_editor: {
      cancel_other: "Buscar dirección",
    },
    autocomplete: {
      no_results: "No se han encontrado resultados",
    },
    dropdown: {
      no_results: "No se han encontrado resultados",
    },
    checkbox: {
      boolean_label: "Sí",
      other_label: "Otro",
    },
    date_input: {
      day_placeholder: "DD",
      month_placeholder: "MM",
      year_placeholder: "AAAA",
    },
    payment: {
      amount: "Importe",
      apply_discount_button: "Aplicar",
      apply_discount_code: "Aplicar un código de descuento",
      card_number: "Número de tarjeta",
      card_number_placeholder: "1234 1234 1234 1234",
      close_discount: "Cerrar",
      cvc: "CVC",
      description: "Descripción",
      discount_applied: "Descuento {code} aplicado",
      discount_applied_automatic: "Descuento aplicado automáticamente",
      discount_code: "Código de descuento",
      discount_code_placeholder: "Introduce un código",
      discount_details: "Detalles del descuento",
      errors: {
        card_validation: "Revisa los datos de tu tarjeta.",
        cvc: "El código de seguridad no es válido.",
        discount_code_invalid: "Ese código de descuento no es válido.",
        discount_code_invalid_multiple: "Ese código no se puede combinar con otro descuento.",
        discount_code_limit: "Solo se permite un código de descuento; quita uno para añadir este | Solo se permiten {limit} códigos de descuento; quita uno para añadir este",
        expiry: "La fecha de caducidad no es válida.",
        name: "Introduce el nombre que figura en la tarjeta.",
        network: "No hemos podido conectar con el servicio de pago. Inténtalo de nuevo.",
        number: "El número de tarjeta no es válido.",
        total_calculation: "No hemos podido calcular el total. Inténtalo de nuevo.",
      },
      expiry: "Caducidad",
      name: "Nombre en la tarjeta",
      paid: "Pagado",
      process: "Pagar ahora",
      processing_fee: "Comisión de gestión",
      remove_discount: "Quitar descuento",
      see_discount_details: "Ver detalles del descuento",
      tax_amount: "{taxLabel}: {taxAmount}",
      total: "Total",
    },
    phone: {
      code_prompt: "Prefijo del país",
      reset: "Restablecer",
      validate: "Introduce un número de teléfono válido",
    },
    recaptcha: {
      statement: "Este formulario está protegido contra el spam.",
    },
    recommender_collection: {
      fields: {
        first_name: {
          label: "Nombre",
        },
        last_name: {
          label: "Apellidos",
        },
        email: {
          label: "Correo electrónico",
        },
        phone_number: {
          label: "Número de teléfono",
        },
        position: {
          label: "Cargo",
        },
      },
    },
    recommender_group: {
      fields: {
        first_name: {
          label: "Nombre",
        },
        last_name: {
          label: "Apellidos",
        },
        email: {
          label: "Correo electrónico",
        },
        phone_number: {
          label: "Número de teléfono",
        },
        position: {
          label: "Cargo",
        },
        signature: {
          label: "Firma",
        },
      },
    },
    relationships: {
      item_label: "Relaciones",
      prefix: "Relación con",
    },
    radio: {
      other: "Otro",
    },
    multi_signatures: {
      title: "Firmas",
      method_of_signing: "¿Cómo quieres firmar?",
      signature_agreement: "Al firmar, acepto que esta es mi firma.",
      sign_now: "Firmar ahora",
      sign_now_description: "Dibuja la firma en este dispositivo.",
      send_link: "Enviar un enlace",
      send_link_description: "Envía a {name} un enlace por correo para firmar.",
      signed_at: "Firmado el {date}",
      clear_signature: "Borrar",
      signature_placeholder: "Firma aquí",
      link_signature_message: "Hemos enviado a {email} un enlace para firmar.",
      pending_signature: "Firma pendiente",
      signature_status: {
        signed: "Firmado",
        pending: "Pendiente",
      },
      actions: {
        reset_to_digital: "Firmar digitalmente",
        draw_signature: "Dibujar firma",
      },
      digital_signature_agreement: "Acepto que mi firma digital tenga la misma validez legal que una firma manuscrita.",
    },
    lead_details: {
      child_name: "Nombre del niño o la niña",
      current_school: "Colegio actual",
      applying_for_year_level: "Solicita plaza para el curso",
      preview: {
        child_name: "Alex García",
        current_school: "Colegio Los Pinos",
        year_level: "1.º de ESO",
      },
    },
    multi_rating: {
      incomplete: "Valora todos los elementos.",
    },
  },
}
