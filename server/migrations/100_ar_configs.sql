-- A version code names one version of the recognition rules only; the newest has the highest code.
CREATE UNIQUE INDEX ar_configs_version ON ar_configs(version_code);
DROP INDEX ar_configs_code;

-- The first rule set: WeChat, Alipay and JD, each read from its notification or from its payment
-- screen. Patterns are regular expressions over the text the capture service sees; "amount" and
-- "merchant" are the groups it takes; "categories" names the category of a merchant by words in it.
INSERT INTO ar_configs (id, version_name, version_code, config, meta_data, create_date, update_date)
VALUES ('ar-1', '1.0.0', 1, '{
  "apps": {
    "wechat": {
      "packageName": "com.tencent.mm",
      "source": "wx",
      "notification": [
        { "title": "^微信支付$", "text": "^微信支付收款(?<amount>\\d+(\\.\\d{1,2})?)元", "type": "0" },
        { "title": "^微信支付$", "text": "^已支付¥(?<amount>\\d+(\\.\\d{1,2})?)[，,]?(?<merchant>.*)$", "type": "1" }
      ],
      "accessibility": [
        { "screen": "com.tencent.mm.plugin.wallet_index.ui.OrderHandlerUI",
          "amount": "^[-－]?¥?(?<amount>\\d+(\\.\\d{1,2})?)$",
          "merchant": "^(?:付款给|收款方[:：]?)(?<merchant>.+)$",
          "type": "1" }
      ]
    },
    "alipay": {
      "packageName": "com.eg.android.AlipayGphone",
      "source": "alipay",
      "notification": [
        { "title": "^支付宝$", "text": "^成功收款(?<amount>\\d+(\\.\\d{1,2})?)元", "type": "0" }
      ],
      "accessibility": [
        { "screen": "com.alipay.android.msp.ui.views.MspContainerActivity",
          "amount": "^[-－]?(?<amount>\\d+(\\.\\d{1,2})?)$",
          "merchant": "^(?<merchant>.+?)(?:\\s*付款成功)?$",
          "success": "^(支付成功|付款成功)$",
          "type": "1" }
      ]
    },
    "jd": {
      "packageName": "com.jingdong.app.mall",
      "source": "jd",
      "notification": [],
      "accessibility": [
        { "screen": "com.jd.lib.cashier.complete.view.CashierCompleteActivity",
          "amount": "^¥?(?<amount>\\d+(\\.\\d{1,2})?)$",
          "success": "^(支付成功|订单支付成功)$",
          "merchant": "^(?<merchant>京东.*)$",
          "type": "1" }
      ]
    }
  },
  "categories": {
    "餐饮美食": ["餐厅", "饭", "面", "外卖", "美团", "饿了么", "咖啡", "奶茶", "麦当劳", "肯德基"],
    "交通出行": ["地铁", "公交", "滴滴", "打车", "加油", "停车", "铁路", "12306"],
    "日用百货": ["京东", "淘宝", "天猫", "超市", "便利店", "拼多多"],
    "文化休闲": ["电影", "游戏", "KTV"]
  },
  "defaultCategory": "其他"
}', '{"note": "首个规则版本"}', '2026-01-01 00:00:00', '2026-01-01 00:00:00');
