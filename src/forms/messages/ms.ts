// The forms runtime's texts in Malay. Keys it lacks fall back to "en-AU".
export default {
  access_code: {
    continue: "Teruskan",
    errors: {
      fail: "Kod akses itu tidak berjaya. Semak dan cuba lagi.",
    },
    intro_line_1: "Borang ini dilindungi.",
    intro_line_2: "Masukkan kod akses anda untuk meneruskan {formTitle}.",
    no_code: "Saya tiada kod",
    no_email: "Tidak menerima e-mel?",
    no_email_line_2: "Semak folder spam anda, atau minta kod baharu di bawah.",
    no_email_retry: "Hantar kod baharu kepada saya",
    title: "Kod akses",
  },
  address_verification: {
    already_started: "Saya sudah mula",
    create_a_new_application: "Mulakan permohonan baharu",
    errors: {
      email_send_error: "Kami tidak dapat menghantar e-mel. Sila cuba lagi dalam beberapa minit.",
      no_returning_user_match: "Tiada permohonan ditemui untuk alamat e-mel itu.",
      no_user_match: "Tiada sesiapa ditemui dengan butiran tersebut.",
    },
    havent_started_yet: "Saya belum mula",
    intro: "Pernahkah anda memulakan {formTitle} sebelum ini?",
    intro_returning_user: "Kami menemui permohonan yang anda mulakan pada {date}.",
    request_access: "Kami akan menghantar pautan melalui e-mel untuk anda meneruskan.",
    request_access_button: "E-melkan pautan kepada saya",
    resume_your_application: "Sambung permohonan anda",
  },
  field: {
    add_item: "Tambah {itemLabel}",
    remove_item: "Buang",
    fallback_collection_title: "Kumpulan",
  },
  labels: {
    access_code: "Kod akses",
    email: "Alamat e-mel",
    first_name: "Nama pertama",
  },
  placeholders: {
    access_code: "cth. 4F7K2Q",
    email: "nama{'@'}contoh.my",
    first_name: "Nama pertama anda",
  },
  remote_form: {
    access_code_verified: "Kod akses disahkan.",
    back_button: "Kembali",
    continue_application: "Teruskan permohonan",
    errors: {
      entry_complete: "Borang ini telah pun dihantar.",
      generic: "Sesuatu tidak kena. Sila cuba lagi.",
      invalid_form_id: "Borang ini tidak ditemui.",
      network_error: "Kami tidak dapat menghubungi pelayan. Semak sambungan anda dan cuba lagi.",
      unable_to_submit: "Kami tidak dapat menghantar borang ini.",
    },
    next_button: "Seterusnya",
    start_button: "Mula",
    submit_button: "Hantar",
    unavailable: "Borang ini tidak tersedia buat masa ini.",
  },
  request_access: {
    errors: {
      unable_to_send: "Kami tidak dapat menghantar kod baharu. Sila cuba lagi.",
    },
    request_code_button: "Hantar kod kepada saya",
    session_expired: "Sesi anda telah tamat.",
    session_expired_request_code: "Sesi anda telah tamat. Minta kod baharu untuk meneruskan.",
  },
  widgets: {
    address_editor: {
      cancel_other: "Cari Alamat",
    },
    autocomplete: {
      no_results: "Tiada hasil ditemui",
    },
    dropdown: {
      no_results: "Tiada hasil ditemui",
    },
    checkbox: {
      boolean_label: "Ya",
      other_label: "Lain-lain",
    },
    date_input: {
      day_placeholder: "HH",
      month_placeholder: "BB",
      year_placeholder: "TTTT",
    },
    payment: {
      amount: "Jumlah",
      apply_discount_button: "Guna",
      apply_discount_code: "Guna kod diskaun",
      card_number: "Nombor kad",
      card_number_placeholder: "1234 1234 1234 1234",
      close_discount: "Tutup",
      cvc: "CVC",
      description: "Keterangan",
      discount_applied: "Diskaun {code} digunakan",
      discount_applied_automatic: "Diskaun digunakan secara automatik",
      discount_code: "Kod diskaun",
      discount_code_placeholder: "Masukkan kod",
      discount_details: "Butiran diskaun",
      errors: {
        card_validation: "Sila semak butiran kad anda.",
        cvc: "Kod keselamatan tidak sah.",
        discount_code_invalid: "Kod diskaun itu tidak sah.",
        discount_code_invalid_multiple: "Kod itu tidak boleh digabungkan dengan diskaun lain.",
        discount_code_limit: "Hanya satu kod diskaun dibenarkan, sila buang satu untuk menambah kod ini | Hanya {limit} kod diskaun dibenarkan, sila buang satu untuk menambah kod ini",
        expiry: "Tarikh luput tidak sah.",
        name: "Sila masukkan nama pada kad.",
        network: "Kami tidak dapat menghubungi perkhidmatan pembayaran. Sila cuba lagi.",
        number: "Nombor kad tidak sah.",
        total_calculation: "Kami tidak dapat mengira jumlah. Sila cuba lagi.",
      },
      expiry: "Tarikh luput",
      name: "Nama pada kad",
      paid: "Dibayar",
      process: "Bayar sekarang",
      processing_fee: "Yuran pemprosesan",
      remove_discount: "Buang diskaun",
      see_discount_details: "Lihat butiran diskaun",
      tax_amount: "{taxLabel}: {taxAmount}",
      total: "Jumlah keseluruhan",
    },
    phone: {
      code_prompt: "Kod negara",
      reset: "Set semula",
      validate: "Sila masukkan nombor telefon yang sah",
    },
    recaptcha: {
      statement: "Borang ini dilindungi daripada spam.",
    },
    recommender_collection: {
      fields: {
        first_name: {
          label: "Nama pertama",
        },
        last_name: {
          label: "Nama keluarga",
        },
        email: {
          label: "E-mel",
        },
        phone_number: {
          label: "Nombor telefon",
        },
        position: {
          label: "Jawatan",
        },
      },
    },
    recommender_group: {
      fields: {
        first_name: {
          label: "Nama pertama",
        },
        last_name: {
          label: "Nama keluarga",
        },
        email: {
          label: "E-mel",
        },
        phone_number: {
          label: "Nombor telefon",
        },
        position: {
          label: "Jawatan",
        },
        signature: {
          label: "Tandatangan",
        },
      },
    },
    relationships: {
      item_label: "Hubungan",
      prefix: "Hubungan dengan",
    },
    radio: {
      other: "Lain-lain",
    },
    multi_signatures: {
      title: "Tandatangan",
      method_of_signing: "Bagaimana anda mahu menandatangan?",
      signature_agreement: "Dengan menandatangan, saya bersetuju bahawa ini tandatangan saya.",
      sign_now: "Tandatangan sekarang",
      sign_now_description: "Lukis tandatangan pada peranti ini.",
      send_link: "Hantar pautan",
      send_link_description: "E-melkan pautan kepada {name} untuk menandatangan.",
      signed_at: "Ditandatangani pada {date}",
      clear_signature: "Padam",
      signature_placeholder: "Tandatangan di sini",
      link_signature_message: "Kami telah menghantar pautan kepada {email} untuk menandatangan.",
      pending_signature: "Menunggu tandatangan",
      signature_status: {
        signed: "Ditandatangani",
        pending: "Belum selesai",
      },
      actions: {
        reset_to_digital: "Tandatangan secara digital",
        draw_signature: "Lukis tandatangan",
      },
      digital_signature_agreement: "Saya bersetuju bahawa tandatangan digital saya mempunyai kesan undang-undang yang sama seperti tandatangan tulisan tangan.",
      at_least_one_required: "Sekurang-kurangnya satu tandatangan diperlukan.",
      no_signature: "Tiada tandatangan",
    },
    lead_details: {
      child_name: "Nama anak",
      current_school: "Sekolah semasa",
      applying_for_year_level: "Memohon untuk tahun",
      preview: {
        child_name: "Aiman Abdullah",
        current_school: "Sekolah Rendah Seri Mawar",
        year_level: "Tingkatan 1",
      },
    },
    multi_rating: {
      incomplete: "Sila nilai setiap perkara.",
    },
  },
}
