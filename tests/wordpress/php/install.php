<?php
// Installs WordPress without its web installer: wp_install() on an empty database, pretty
// permalinks so the REST API answers under /wp-json/.
$wp_dir = $argv[1];
$_SERVER['HTTP_HOST'] = getenv('HTTP_HOST');
$_SERVER['REQUEST_URI'] = '/panchangdata/';
define('WP_INSTALLING', true);
require $wp_dir . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
if (!is_blog_installed()) {
	wp_install('Panchang', 'editor', 'editor@example.org', false, '', 'editor-password-' . wp_rand());
}
update_option('permalink_structure', '/%postname%/');
update_option('timezone_string', 'Asia/Kolkata');
echo "installed\n";
