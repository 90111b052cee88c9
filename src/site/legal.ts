// Who runs the service, as the agreement and the privacy policy name it.
export const OPERATOR_NAME = '杭州维摩健康科技有限公司';
export const APP_NAME = 'Vimoro';
export const CONTACT_MAIL = 'privacy@vimoro.example';
