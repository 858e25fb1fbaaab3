// The forms runtime's texts in Chinese (simplified). Keys it lacks fall back to "en-AU".
export default {
  access_code: {
    continue: "继续",
    errors: {
      fail: "访问码无效。请检查后重试。",
    },
    intro_line_1: "此表单受保护。",
    intro_line_2: "请输入访问码以继续填写{formTitle}。",
    no_code: "我没有访问码",
    no_email: "没有收到邮件？",
    no_email_line_2: "请检查垃圾邮件文件夹，或在下方申请新的访问码。",
    no_email_retry: "给我发送新的访问码",
    title: "访问码",
  },
  address_verification: {
    already_started: "我已经开始填写",
    create_a_new_application: "开始新的申请",
    errors: {
      email_send_error: "无法发送邮件。请几分钟后重试。",
      no_returning_user_match: "未找到使用该邮箱地址的申请。",
      no_user_match: "未找到与这些信息匹配的人。",
    },
    havent_started_yet: "我还没有开始",
    intro: "您以前开始填写过{formTitle}吗？",
    intro_returning_user: "我们找到了您在{date}开始的申请。",
    request_access: "我们会通过邮件向您发送继续填写的链接。",
    request_access_button: "通过邮件发送链接",
    resume_your_application: "继续您的申请",
  },
  field: {
    add_item: "添加{itemLabel}",
    remove_item: "删除",
    fallback_collection_title: "分组",
  },
  labels: {
    access_code: "访问码",
    email: "电子邮箱",
    first_name: "名字",
  },
  placeholders: {
    access_code: "例如：4F7K2Q",
    email: "name{'@'}example.cn",
    first_name: "您的名字",
  },
  remote_form: {
    access_code_verified: "访问码已验证。",
    back_button: "返回",
    continue_application: "继续申请",
    errors: {
      entry_complete: "此表单已提交。",
      generic: "出现问题，请重试。",
      invalid_form_id: "找不到此表单。",
      network_error: "无法连接服务器。请检查网络连接后重试。",
      unable_to_submit: "无法提交此表单。",
    },
    next_button: "下一步",
    start_button: "开始",
    submit_button: "提交",
    unavailable: "此表单暂时不可用。",
  },
  request_access: {
    errors: {
      unable_to_send: "无法发送新的访问码，请重试。",
    },
    request_code_button: "发送访问码",
    session_expired: "您的会话已过期。",
    session_expired_request_code: "您的会话已过期。请申请新的访问码以继续。",
  },
  widgets: {
    address_editor: {
      cancel_other: "搜索地址",
    },
    autocomplete: {
      no_results: "未找到结果",
    },
    dropdown: {
      no_results: "未找到结果",
    },
    checkbox: {
      boolean_label: "是",
      other_label: "其他",
    },
    date_input: {
      day_placeholder: "日",
      month_placeholder: "月",
      year_placeholder: "年",
    },
    payment: {
      amount: "金额",
      apply_discount_button: "应用",
      apply_discount_code: "使用折扣码",
      card_number: "卡号",
      card_number_placeholder: "1234 1234 1234 1234",
      close_discount: "关闭",
      cvc: "安全码",
      description: "说明",
      discount_applied: "已使用折扣 {code}",
      discount_applied_automatic: "已自动应用折扣",
      discount_code: "折扣码",
      discount_code_placeholder: "输入折扣码",
      discount_details: "折扣详情",
      errors: {
        card_validation: "请检查您的银行卡信息。",
        cvc: "安全码无效。",
        discount_code_invalid: "该折扣码无效。",
        discount_code_invalid_multiple: "该折扣码不能与其他折扣同时使用。",
        discount_code_limit: "只能使用一个折扣码，请先删除一个再添加 | 最多只能使用{limit}个折扣码，请先删除一个再添加",
        expiry: "有效期无效。",
        name: "请输入持卡人姓名。",
        network: "无法连接支付服务，请重试。",
        number: "卡号无效。",
        total_calculation: "无法计算总额，请重试。",
      },
      expiry: "有效期",
      name: "持卡人姓名",
      paid: "已付款",
      process: "立即付款",
      processing_fee: "手续费",
      remove_discount: "删除折扣",
      see_discount_details: "查看折扣详情",
      tax_amount: "{taxLabel}：{taxAmount}",
      total: "总计",
    },
    phone: {
      code_prompt: "国家/地区代码",
      reset: "重置",
      validate: "请输入有效的电话号码",
    },
    recaptcha: {
      statement: "此表单受垃圾信息防护。",
    },
    recommender_collection: {
      fields: {
        first_name: {
          label: "名字",
        },
        last_name: {
          label: "姓氏",
        },
        email: {
          label: "电子邮箱",
        },
        phone_number: {
          label: "电话号码",
        },
        position: {
          label: "职位",
        },
      },
    },
    recommender_group: {
      fields: {
        first_name: {
          label: "名字",
        },
        last_name: {
          label: "姓氏",
        },
        email: {
          label: "电子邮箱",
        },
        phone_number: {
          label: "电话号码",
        },
        position: {
          label: "职位",
        },
        signature: {
          label: "签名",
        },
      },
    },
    relationships: {
      item_label: "亲属关系",
      prefix: "与……的关系",
    },
    radio: {
      other: "其他",
    },
    multi_signatures: {
      title: "签名",
      method_of_signing: "您想如何签名？",
      signature_agreement: "签名即表示我同意这是我本人的签名。",
      sign_now: "立即签名",
      sign_now_description: "在此设备上手写签名。",
      send_link: "发送链接",
      send_link_description: "通过邮件向{name}发送签名链接。",
      signed_at: "签于{date}",
      clear_signature: "清除",
      signature_placeholder: "在此签名",
      link_signature_message: "我们已向{email}发送了签名链接。",
      pending_signature: "等待签名",
      signature_status: {
        signed: "已签名",
        pending: "待处理",
      },
      actions: {
        reset_to_digital: "改为电子签名",
        draw_signature: "手写签名",
      },
      digital_signature_agreement: "我同意我的电子签名与手写签名具有同等法律效力。",
    },
    lead_details: {
      child_name: "孩子姓名",
      current_school: "目前就读学校",
      applying_for_year_level: "申请年级",
      preview: {
        child_name: "王小明",
        current_school: "绿洲小学",
        year_level: "七年级",
      },
    },
    multi_rating: {
      incomplete: "请为每一项评分。",
    },
  },
}
