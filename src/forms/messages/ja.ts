// The forms runtime's texts in Japanese. Keys it lacks fall back to "en-AU".
export default {
  access_code: {
    continue: "続ける",
    errors: {
      fail: "アクセスコードが正しくありません。確認してもう一度お試しください。",
    },
    intro_line_1: "このフォームは保護されています。",
    intro_line_2: "{formTitle}を続けるには、アクセスコードを入力してください。",
    no_code: "コードを持っていません",
    no_email: "メールが届きませんか？",
    no_email_line_2: "迷惑メールフォルダを確認するか、下から新しいコードを請求してください。",
    no_email_retry: "新しいコードを送信",
    title: "アクセスコード",
  },
  address_verification: {
    already_started: "すでに始めています",
    create_a_new_application: "新しく申し込みを始める",
    errors: {
      email_send_error: "メールを送信できませんでした。数分後にもう一度お試しください。",
      no_returning_user_match: "このメールアドレスの申し込みは見つかりませんでした。",
      no_user_match: "入力された情報に一致する方が見つかりませんでした。",
    },
    havent_started_yet: "まだ始めていません",
    intro: "{formTitle}を以前に始めたことがありますか？",
    intro_returning_user: "{date}に始めた申し込みが見つかりました。",
    request_access: "続きを入力するためのリンクをメールでお送りします。",
    request_access_button: "リンクをメールで送る",
    resume_your_application: "申し込みを再開する",
  },
  field: {
    add_item: "{itemLabel}を追加",
    remove_item: "削除",
    fallback_collection_title: "グループ",
  },
  labels: {
    access_code: "アクセスコード",
    email: "メールアドレス",
    first_name: "名",
  },
  placeholders: {
    access_code: "例：4F7K2Q",
    email: "name{'@'}example.jp",
    first_name: "お名前（名）",
  },
  remote_form: {
    access_code_verified: "アクセスコードを確認しました。",
    back_button: "戻る",
    continue_application: "申し込みを続ける",
    errors: {
      entry_complete: "このフォームはすでに送信されています。",
      generic: "問題が発生しました。もう一度お試しください。",
      invalid_form_id: "このフォームが見つかりません。",
      network_error: "サーバーに接続できません。接続を確認してもう一度お試しください。",
      unable_to_submit: "このフォームを送信できませんでした。",
    },
    next_button: "次へ",
    start_button: "開始",
    submit_button: "送信",
    unavailable: "このフォームは現在ご利用いただけません。",
  },
  request_access: {
    errors: {
      unable_to_send: "新しいコードを送信できませんでした。もう一度お試しください。",
    },
    request_code_button: "コードを送信",
    session_expired: "セッションの有効期限が切れました。",
    session_expired_request_code: "セッションの有効期限が切れました。続けるには新しいコードを請求してください。",
  },
  widgets: {
    address_editor: {
      cancel_other: "住所を検索",
    },
    autocomplete: {
      no_results: "結果が見つかりません",
    },
    dropdown: {
      no_results: "結果が見つかりません",
    },
    checkbox: {
      boolean_label: "はい",
      other_label: "その他",
    },
    date_input: {
      day_placeholder: "日",
      month_placeholder: "月",
      year_placeholder: "年",
    },
    payment: {
      amount: "金額",
      apply_discount_button: "適用",
      apply_discount_code: "割引コードを適用",
      card_number: "カード番号",
      card_number_placeholder: "1234 1234 1234 1234",
      close_discount: "閉じる",
      cvc: "セキュリティコード",
      description: "説明",
      discount_applied: "割引 {code} を適用しました",
      discount_applied_automatic: "割引が自動的に適用されました",
      discount_code: "割引コード",
      discount_code_placeholder: "コードを入力",
      discount_details: "割引の詳細",
      errors: {
        card_validation: "カード情報を確認してください。",
        cvc: "セキュリティコードが正しくありません。",
        discount_code_invalid: "この割引コードは無効です。",
        discount_code_invalid_multiple: "このコードは他の割引と併用できません。",
        discount_code_limit: "割引コードは1つまでです。追加するには1つ削除してください | 割引コードは{limit}個までです。追加するには1つ削除してください",
        expiry: "有効期限が正しくありません。",
        name: "カードの名義を入力してください。",
        network: "決済サービスに接続できません。もう一度お試しください。",
        number: "カード番号が正しくありません。",
        total_calculation: "合計を計算できませんでした。もう一度お試しください。",
      },
      expiry: "有効期限",
      name: "カード名義",
      paid: "支払い済み",
      process: "今すぐ支払う",
      processing_fee: "手数料",
      remove_discount: "割引を削除",
      see_discount_details: "割引の詳細を見る",
      tax_amount: "{taxLabel}：{taxAmount}",
      total: "合計",
    },
    phone: {
      code_prompt: "国番号",
      reset: "リセット",
      validate: "有効な電話番号を入力してください",
    },
    recaptcha: {
      statement: "このフォームはスパム対策で保護されています。",
    },
    recommender_collection: {
      fields: {
        first_name: {
          label: "名",
        },
        last_name: {
          label: "姓",
        },
        email: {
          label: "メール",
        },
        phone_number: {
          label: "電話番号",
        },
        position: {
          label: "役職",
        },
      },
    },
    recommender_group: {
      fields: {
        first_name: {
          label: "名",
        },
        last_name: {
          label: "姓",
        },
        email: {
          label: "メール",
        },
        phone_number: {
          label: "電話番号",
        },
        position: {
          label: "役職",
        },
        signature: {
          label: "署名",
        },
      },
    },
    relationships: {
      item_label: "続柄",
      prefix: "続柄：",
    },
    radio: {
      other: "その他",
    },
    multi_signatures: {
      title: "署名",
      method_of_signing: "署名の方法を選んでください",
      signature_agreement: "署名することで、これが本人の署名であることに同意します。",
      sign_now: "今すぐ署名",
      sign_now_description: "この端末で署名を書きます。",
      send_link: "リンクを送信",
      send_link_description: "{name}さんに署名用のリンクをメールで送ります。",
      signed_at: "{date}に署名済み",
      clear_signature: "消去",
      signature_placeholder: "ここに署名",
      link_signature_message: "{email}に署名用のリンクを送信しました。",
      pending_signature: "署名待ち",
      signature_status: {
        signed: "署名済み",
        pending: "保留中",
      },
      actions: {
        reset_to_digital: "代わりに電子署名する",
        draw_signature: "署名を書く",
      },
      digital_signature_agreement: "電子署名が手書きの署名と同じ法的効力を持つことに同意します。",
    },
    lead_details: {
      child_name: "お子さまの名前",
      current_school: "現在の学校",
      applying_for_year_level: "希望する学年",
      preview: {
        child_name: "山田 あきら",
        current_school: "みどり小学校",
        year_level: "中学1年",
      },
    },
    multi_rating: {
      incomplete: "すべての項目を評価してください。",
    },
  },
}
