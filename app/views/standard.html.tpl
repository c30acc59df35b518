<div id="header"><a class="back">&nbsp;&nbsp;Back</a><h3><%= standard.name %></h3><a class="logo" data-href="<%= settings.makerUrl %>"><img src="images/header_logo.svg" alt="<%= settings.makerName %>"></a></div>
<div id="content" class="text"><div id="scroller">
<div id="standard" class="group_<%= g %>"><%= textilize(standard.description) %></div>
<p class="sharing"><button type="button" class="share">Share</button></p>
<p>&nbsp;</p>
</div></div>
