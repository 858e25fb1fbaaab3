// The forms runtime's texts in Korean. Keys it lacks fall back to "en-AU".
export default {
  access_code: {
    continue: "계속",
    errors: {
      fail: "액세스 코드가 올바르지 않습니다. 확인 후 다시 시도해 주세요.",
    },
    intro_line_1: "이 양식은 보호되어 있습니다.",
    intro_line_2: "{formTitle}을(를) 계속하려면 액세스 코드를 입력하세요.",
    no_code: "코드가 없습니다",
    no_email: "이메일을 받지 못하셨나요?",
    no_email_line_2: "스팸함을 확인하거나 아래에서 새 코드를 요청하세요.",
    no_email_retry: "새 코드 보내기",
    title: "액세스 코드",
  },
  address_verification: {
    already_started: "이미 시작했습니다",
    create_a_new_application: "새 신청서 시작",
    errors: {
      email_send_error: "이메일을 보낼 수 없습니다. 몇 분 후에 다시 시도해 주세요.",
      no_returning_user_match: "해당 이메일 주소로 된 신청서를 찾을 수 없습니다.",
      no_user_match: "입력한 정보와 일치하는 사람을 찾을 수 없습니다.",
    },
    havent_started_yet: "아직 시작하지 않았습니다",
    intro: "이전에 {formTitle}을(를) 시작한 적이 있나요?",
    intro_returning_user: "{date}에 시작한 신청서를 찾았습니다.",
    request_access: "이어서 작성할 수 있는 링크를 이메일로 보내 드립니다.",
    request_access_button: "링크 이메일로 받기",
    resume_your_application: "신청서 이어서 작성",
  },
  field: {
    add_item: "{itemLabel} 추가",
    remove_item: "삭제",
    fallback_collection_title: "그룹",
  },
  labels: {
    access_code: "액세스 코드",
    email: "이메일 주소",
    first_name: "이름",
  },
  placeholders: {
    access_code: "예: 4F7K2Q",
    email: "name{'@'}example.kr",
    first_name: "이름을 입력하세요",
  },
  remote_form: {
    access_code_verified: "액세스 코드가 확인되었습니다.",
    back_button: "이전",
    continue_application: "신청 계속하기",
    errors: {
      entry_complete: "이 양식은 이미 제출되었습니다.",
      generic: "문제가 발생했습니다. 다시 시도해 주세요.",
      invalid_form_id: "이 양식을 찾을 수 없습니다.",
      network_error: "서버에 연결할 수 없습니다. 연결을 확인하고 다시 시도해 주세요.",
      unable_to_submit: "이 양식을 제출할 수 없습니다.",
    },
    next_button: "다음",
    start_button: "시작",
    submit_button: "제출",
    unavailable: "현재 이 양식을 사용할 수 없습니다.",
  },
  request_access: {
    errors: {
      unable_to_send: "새 코드를 보낼 수 없습니다. 다시 시도해 주세요.",
    },
    request_code_button: "코드 보내기",
    session_expired: "세션이 만료되었습니다.",
    session_expired_request_code: "세션이 만료되었습니다. 계속하려면 새 코드를 요청하세요.",
  },
  widgets: {
    address_editor: {
      cancel_other: "주소 검색",
    },
    autocomplete: {
      no_results: "검색 결과가 없습니다",
    },
    dropdown: {
      no_results: "검색 결과가 없습니다",
    },
    checkbox: {
      boolean_label: "예",
      other_label: "기타",
    },
    date_input: {
      day_placeholder: "일",
      month_placeholder: "월",
      year_placeholder: "연도",
    },
    payment: {
      amount: "금액",
      apply_discount_button: "적용",
      apply_discount_code: "할인 코드 적용",
      card_number: "카드 번호",
      card_number_placeholder: "1234 1234 1234 1234",
      close_discount: "닫기",
      cvc: "CVC",
      description: "설명",
      discount_applied: "할인 {code} 적용됨",
      discount_applied_automatic: "할인이 자동으로 적용되었습니다",
      discount_code: "할인 코드",
      discount_code_placeholder: "코드 입력",
      discount_details: "할인 상세 정보",
      errors: {
        card_validation: "카드 정보를 확인해 주세요.",
        cvc: "보안 코드가 올바르지 않습니다.",
        discount_code_invalid: "유효하지 않은 할인 코드입니다.",
        discount_code_invalid_multiple: "이 코드는 다른 할인과 함께 사용할 수 없습니다.",
        discount_code_limit: "할인 코드는 1개만 사용할 수 있습니다. 추가하려면 하나를 삭제하세요 | 할인 코드는 {limit}개까지만 사용할 수 있습니다. 추가하려면 하나를 삭제하세요",
        expiry: "유효 기간이 올바르지 않습니다.",
        name: "카드에 적힌 이름을 입력하세요.",
        network: "결제 서비스에 연결할 수 없습니다. 다시 시도해 주세요.",
        number: "카드 번호가 올바르지 않습니다.",
        total_calculation: "합계를 계산할 수 없습니다. 다시 시도해 주세요.",
      },
      expiry: "유효 기간",
      name: "카드 소유자 이름",
      paid: "결제 완료",
      process: "지금 결제",
      processing_fee: "처리 수수료",
      remove_discount: "할인 삭제",
      see_discount_details: "할인 상세 보기",
      tax_amount: "{taxLabel}: {taxAmount}",
      total: "합계",
    },
    phone: {
      code_prompt: "국가 번호",
      reset: "초기화",
      validate: "올바른 전화번호를 입력하세요",
    },
    recaptcha: {
      statement: "이 양식은 스팸으로부터 보호됩니다.",
    },
    recommender_collection: {
      fields: {
        first_name: {
          label: "이름",
        },
        last_name: {
          label: "성",
        },
        email: {
          label: "이메일",
        },
        phone_number: {
          label: "전화번호",
        },
        position: {
          label: "직책",
        },
      },
    },
    recommender_group: {
      fields: {
        first_name: {
          label: "이름",
        },
        last_name: {
          label: "성",
        },
        email: {
          label: "이메일",
        },
        phone_number: {
          label: "전화번호",
        },
        position: {
          label: "직책",
        },
        signature: {
          label: "서명",
        },
      },
    },
    relationships: {
      item_label: "관계",
      prefix: "관계:",
    },
    radio: {
      other: "기타",
    },
    multi_signatures: {
      title: "서명",
      method_of_signing: "어떻게 서명하시겠어요?",
      signature_agreement: "서명함으로써 이것이 본인의 서명임에 동의합니다.",
      sign_now: "지금 서명",
      sign_now_description: "이 기기에서 서명하세요.",
      send_link: "링크 보내기",
      send_link_description: "{name}님에게 서명 링크를 이메일로 보냅니다.",
      signed_at: "{date}에 서명함",
      clear_signature: "지우기",
      signature_placeholder: "여기에 서명",
      link_signature_message: "{email}(으)로 서명 링크를 보냈습니다.",
      pending_signature: "서명 대기 중",
      signature_status: {
        signed: "서명 완료",
        pending: "대기 중",
      },
      actions: {
        reset_to_digital: "대신 전자 서명하기",
        draw_signature: "서명 그리기",
      },
      digital_signature_agreement: "전자 서명이 자필 서명과 동일한 법적 효력을 가지는 데 동의합니다.",
    },
    lead_details: {
      child_name: "자녀 이름",
      current_school: "현재 학교",
      applying_for_year_level: "지원 학년",
      preview: {
        child_name: "김민준",
        current_school: "푸른초등학교",
        year_level: "7학년",
      },
    },
    multi_rating: {
      incomplete: "모든 항목을 평가해 주세요.",
    },
  },
}
