// The forms runtime's texts in Vietnamese. Keys it lacks fall back to "en-AU".
export default {
  access_code: {
    continue: "Tiếp tục",
    errors: {
      fail: "Mã truy cập không đúng. Vui lòng kiểm tra và thử lại.",
    },
    intro_line_1: "Biểu mẫu này được bảo vệ.",
    intro_line_2: "Nhập mã truy cập để tiếp tục {formTitle}.",
    no_code: "Tôi không có mã",
    no_email: "Không nhận được email?",
    no_email_line_2: "Hãy kiểm tra thư mục thư rác hoặc yêu cầu mã mới bên dưới.",
    no_email_retry: "Gửi cho tôi mã mới",
    title: "Mã truy cập",
  },
  address_verification: {
    already_started: "Tôi đã bắt đầu rồi",
    create_a_new_application: "Bắt đầu hồ sơ mới",
    errors: {
      email_send_error: "Không thể gửi email. Vui lòng thử lại sau vài phút.",
      no_returning_user_match: "Không tìm thấy hồ sơ nào với địa chỉ email này.",
      no_user_match: "Không tìm thấy ai khớp với các thông tin này.",
    },
    havent_started_yet: "Tôi chưa bắt đầu",
    intro: "Bạn đã từng bắt đầu {formTitle} chưa?",
    intro_returning_user: "Chúng tôi tìm thấy một hồ sơ bạn bắt đầu vào {date}.",
    request_access: "Chúng tôi sẽ gửi email cho bạn một liên kết để tiếp tục.",
    request_access_button: "Gửi liên kết qua email",
    resume_your_application: "Tiếp tục hồ sơ của bạn",
  },
  field: {
    add_item: "Thêm {itemLabel}",
    remove_item: "Xóa",
    fallback_collection_title: "Nhóm",
  },
  labels: {
    access_code: "Mã truy cập",
    email: "Địa chỉ email",
    first_name: "Tên",
  },
  placeholders: {
    access_code: "ví dụ: 4F7K2Q",
    email: "ten{'@'}vidu.vn",
    first_name: "Tên của bạn",
  },
  remote_form: {
    access_code_verified: "Đã xác minh mã truy cập.",
    back_button: "Quay lại",
    continue_application: "Tiếp tục hồ sơ",
    errors: {
      entry_complete: "Biểu mẫu này đã được gửi.",
      generic: "Đã xảy ra lỗi. Vui lòng thử lại.",
      invalid_form_id: "Không tìm thấy biểu mẫu này.",
      network_error: "Không thể kết nối với máy chủ. Kiểm tra kết nối và thử lại.",
      unable_to_submit: "Không thể gửi biểu mẫu này.",
    },
    next_button: "Tiếp",
    start_button: "Bắt đầu",
    submit_button: "Gửi",
    unavailable: "Biểu mẫu này hiện không khả dụng.",
  },
  request_access: {
    errors: {
      unable_to_send: "Không thể gửi mã mới. Vui lòng thử lại.",
    },
    request_code_button: "Gửi mã cho tôi",
    session_expired: "Phiên làm việc đã hết hạn.",
    session_expired_request_code: "Phiên làm việc đã hết hạn. Yêu cầu mã mới để tiếp tục.",
  },
  widgets: {
    address_editor: {
      cancel_other: "Tìm địa chỉ",
    },
    autocomplete: {
      no_results: "Không tìm thấy kết quả",
    },
    dropdown: {
      no_results: "Không tìm thấy kết quả",
    },
    checkbox: {
      boolean_label: "Có",
      other_label: "Khác",
    },
    date_input: {
      day_placeholder: "NN",
      month_placeholder: "TT",
      year_placeholder: "NNNN",
    },
    payment: {
      amount: "Số tiền",
      apply_discount_button: "Áp dụng",
      apply_discount_code: "Áp dụng mã giảm giá",
      card_number: "Số thẻ",
      card_number_placeholder: "1234 1234 1234 1234",
      close_discount: "Đóng",
      cvc: "Mã CVC",
      description: "Mô tả",
      discount_applied: "Đã áp dụng mã giảm giá {code}",
      discount_applied_automatic: "Đã tự động áp dụng giảm giá",
      discount_code: "Mã giảm giá",
      discount_code_placeholder: "Nhập mã",
      discount_details: "Chi tiết giảm giá",
      errors: {
        card_validation: "Vui lòng kiểm tra thông tin thẻ.",
        cvc: "Mã bảo mật không hợp lệ.",
        discount_code_invalid: "Mã giảm giá này không hợp lệ.",
        discount_code_invalid_multiple: "Mã này không thể dùng chung với giảm giá khác.",
        discount_code_limit: "Chỉ được dùng một mã giảm giá, vui lòng xóa một mã để thêm mã này | Chỉ được dùng {limit} mã giảm giá, vui lòng xóa một mã để thêm mã này",
        expiry: "Ngày hết hạn không hợp lệ.",
        name: "Vui lòng nhập tên in trên thẻ.",
        network: "Không thể kết nối với dịch vụ thanh toán. Vui lòng thử lại.",
        number: "Số thẻ không hợp lệ.",
        total_calculation: "Không thể tính tổng tiền. Vui lòng thử lại.",
      },
      expiry: "Ngày hết hạn",
      name: "Tên trên thẻ",
      paid: "Đã thanh toán",
      process: "Thanh toán ngay",
      processing_fee: "Phí xử lý",
      remove_discount: "Bỏ giảm giá",
      see_discount_details: "Xem chi tiết giảm giá",
      tax_amount: "{taxLabel}: {taxAmount}",
      total: "Tổng cộng",
    },
    phone: {
      code_prompt: "Mã quốc gia",
      reset: "Đặt lại",
      validate: "Vui lòng nhập số điện thoại hợp lệ",
    },
    recaptcha: {
      statement: "Biểu mẫu này được bảo vệ khỏi thư rác.",
    },
    recommender_collection: {
      fields: {
        first_name: {
          label: "Tên",
        },
        last_name: {
          label: "Họ",
        },
        email: {
          label: "Email",
        },
        phone_number: {
          label: "Số điện thoại",
        },
        position: {
          label: "Chức vụ",
        },
      },
    },
    recommender_group: {
      fields: {
        first_name: {
          label: "Tên",
        },
        last_name: {
          label: "Họ",
        },
        email: {
          label: "Email",
        },
        phone_number: {
          label: "Số điện thoại",
        },
        position: {
          label: "Chức vụ",
        },
        signature: {
          label: "Chữ ký",
        },
      },
    },
    relationships: {
      item_label: "Mối quan hệ",
      prefix: "Quan hệ với",
    },
    radio: {
      other: "Khác",
    },
    multi_signatures: {
      title: "Chữ ký",
      method_of_signing: "Bạn muốn ký bằng cách nào?",
      signature_agreement: "Khi ký, tôi xác nhận đây là chữ ký của tôi.",
      sign_now: "Ký ngay",
      sign_now_description: "Ký trên thiết bị này.",
      send_link: "Gửi liên kết",
      send_link_description: "Gửi email cho {name} một liên kết để ký.",
      signed_at: "Đã ký ngày {date}",
      clear_signature: "Xóa",
      signature_placeholder: "Ký tại đây",
      link_signature_message: "Chúng tôi đã gửi cho {email} một liên kết để ký.",
      pending_signature: "Đang chờ chữ ký",
      signature_status: {
        signed: "Đã ký",
        pending: "Đang chờ",
      },
      actions: {
        reset_to_digital: "Ký điện tử thay thế",
        draw_signature: "Vẽ chữ ký",
      },
      digital_signature_agreement: "Tôi đồng ý rằng chữ ký điện tử của tôi có giá trị pháp lý như chữ ký tay.",
    },
    lead_details: {
      child_name: "Tên của con",
      current_school: "Trường hiện tại",
      applying_for_year_level: "Đăng ký vào lớp",
      preview: {
        child_name: "Nguyễn An",
        current_school: "Trường Tiểu học Hoa Sen",
        year_level: "Lớp 7",
      },
    },
    multi_rating: {
      incomplete: "Vui lòng đánh giá tất cả các mục.",
    },
  },
}
