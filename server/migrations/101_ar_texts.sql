-- The explanatory texts of the automatic-recording settings pages: one row, edited by hand.
CREATE TABLE ar_texts (
  id               INTEGER PRIMARY KEY CHECK (id = 1),
  ar_title_title   TEXT NOT NULL DEFAULT '',
  ar_title_content TEXT NOT NULL DEFAULT '',
  ar_core_title    TEXT NOT NULL DEFAULT '',
  ar_core_content  TEXT NOT NULL DEFAULT '',
  ar_warn_title    TEXT NOT NULL DEFAULT '',
  ar_warn_content  TEXT NOT NULL DEFAULT ''
);

INSERT INTO ar_texts VALUES (
  1,
  '自动记账说明',
  '自动记账通过读取微信、支付宝、京东的支付通知或支付完成页面识别账单，识别结果只保存到您自己的账本。',
  '执行方式',
  '通知栏读取只需通知使用权，耗电少；屏幕读取需要无障碍服务，能识别更多支付场景。',
  '注意',
  '部分手机会在后台清理应用，请在保活设置中允许后台运行，否则可能漏记。'
);
